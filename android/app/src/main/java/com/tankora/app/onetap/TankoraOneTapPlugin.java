package com.tankora.app.onetap;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tankora.app.payment.Settings;

/** {@code TankoraOneTap}: the carriers' one-tap login; the decisions are {@link OneTapCore}'s. */
@CapacitorPlugin(name = "TankoraOneTap")
public class TankoraOneTapPlugin extends Plugin {

    private OneTapCore core;

    @Override
    public void load() {
        String key = Settings.text(getContext(), "one_tap_sdk_key");
        core = new OneTapCore(new AliyunOneTap(getContext().getApplicationContext(), this::getActivity, key));
    }

    @PluginMethod
    public void preLogin(PluginCall call) {
        core.preLogin(call);
    }

    @PluginMethod
    public void login(PluginCall call) {
        core.login(call);
    }

    @PluginMethod
    public void closeAuthPage(PluginCall call) {
        core.closeAuthPage(call);
    }
}
