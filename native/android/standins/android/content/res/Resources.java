package android.content.res;

import java.util.HashMap;
import java.util.Map;

public class Resources {

    public final Map<String, String> strings = new HashMap<>();

    public int getIdentifier(String name, String defType, String defPackage) {
        return strings.containsKey(name) ? name.hashCode() | 1 : 0;
    }

    public String getString(int id) {
        for (String name : strings.keySet()) if ((name.hashCode() | 1) == id) return strings.get(name);
        throw new IllegalArgumentException("no string " + id);
    }
}
