package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/** Records what PluginCall sends back to the page, in order. */
public class MessageHandler {

    public final List<PluginResult> resolved = new ArrayList<>();
    public final List<PluginResult> rejected = new ArrayList<>();
    public final List<PluginCall> calls = new ArrayList<>();

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        calls.add(call);
        if (errorResult != null) rejected.add(errorResult);
        else resolved.add(successResult == null ? new PluginResult() : successResult);
    }
}
