package com.tankora.app.payment;

import android.content.Context;

/** The shell's own settings, written into res/values by `npm run native:sync`. */
public final class Settings {

    private Settings() {}

    public static String wechatAppId(Context context) {
        return text(context, "wechat_app_id");
    }

    /** A string resource by name, or "" when the build has none. */
    public static String text(Context context, String name) {
        int id = context.getResources().getIdentifier(name, "string", context.getPackageName());
        return id == 0 ? "" : context.getString(id).trim();
    }
}
