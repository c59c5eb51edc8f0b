package com.tankora.app.payment;

import android.content.Context;
import android.content.SharedPreferences;

/** The open payment, kept in the app's private preferences; written synchronously, since the process may die next. */
final class PrefsStore implements PaymentCore.Store {

    private static final String KEY = "open";
    private final SharedPreferences prefs;

    PrefsStore(Context context) {
        prefs = context.getSharedPreferences("tankora_payment", Context.MODE_PRIVATE);
    }

    @Override
    public String read() {
        return prefs.getString(KEY, null);
    }

    @Override
    public void write(String value) {
        prefs.edit().putString(KEY, value).commit();
    }

    @Override
    public void clear() {
        prefs.edit().remove(KEY).commit();
    }
}
