package android.content;

import android.content.res.Resources;
import java.util.HashMap;
import java.util.Map;

/** An in-memory context: preferences that live as long as this object (a "disk" across core restarts). */
public class Context {

    public static final int MODE_PRIVATE = 0;

    private final Resources resources = new Resources();
    private final Map<String, Map<String, String>> prefs = new HashMap<>();

    public Context getApplicationContext() {
        return this;
    }

    public Resources getResources() {
        return resources;
    }

    public String getPackageName() {
        return "com.tankora.app";
    }

    public final String getString(int resId) {
        return resources.getString(resId);
    }

    public SharedPreferences getSharedPreferences(String name, int mode) {
        Map<String, String> values = prefs.computeIfAbsent(name, (k) -> new HashMap<>());
        return new SharedPreferences() {
            @Override
            public String getString(String key, String defValue) {
                return values.getOrDefault(key, defValue);
            }

            @Override
            public Editor edit() {
                Map<String, String> put = new HashMap<>();
                java.util.Set<String> removed = new java.util.HashSet<>();
                return new Editor() {
                    @Override
                    public Editor putString(String key, String value) {
                        put.put(key, value);
                        return this;
                    }

                    @Override
                    public Editor remove(String key) {
                        removed.add(key);
                        return this;
                    }

                    @Override
                    public boolean commit() {
                        values.keySet().removeAll(removed);
                        values.putAll(put);
                        return true;
                    }
                };
            }
        };
    }
}
