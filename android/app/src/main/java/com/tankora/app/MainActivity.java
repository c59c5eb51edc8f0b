package com.tankora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.tankora.app.onetap.TankoraOneTapPlugin;
import com.tankora.app.payment.TankoraPaymentPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not npm packages, so `cap sync` does not list them: they must be
        // registered before the bridge starts, which super.onCreate does.
        registerPlugin(TankoraPaymentPlugin.class);
        registerPlugin(TankoraOneTapPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
