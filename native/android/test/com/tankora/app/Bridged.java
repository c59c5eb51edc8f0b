package com.tankora.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import org.json.JSONException;

/** A real Capacitor PluginCall whose answers land in a recording MessageHandler. */
public final class Bridged {

    public final MessageHandler page = new MessageHandler();
    public final PluginCall call;

    public Bridged(String method, JSObject options) {
        call = new PluginCall(page, "plugin", "cb-" + method, method, options);
    }

    public static JSObject options(String json) {
        try {
            return new JSObject(json);
        } catch (JSONException e) {
            throw new IllegalArgumentException(json, e);
        }
    }

    /** How the call settled: "resolve {…}", "reject CODE message", or "open"; fails when it settled twice. */
    public String outcome() {
        int count = page.resolved.size() + page.rejected.size();
        if (count > 1) throw new AssertionError("settled " + count + " times");
        if (!page.resolved.isEmpty()) return "resolve " + page.resolved.get(0);
        if (!page.rejected.isEmpty()) {
            JSObject error = options(page.rejected.get(0).toString());
            return "reject " + error.getString("code") + " " + error.getString("message");
        }
        return "open";
    }

    public String code() {
        String out = outcome();
        return out.startsWith("reject ") ? out.split(" ")[1] : out.split(" ")[0];
    }
}
