package com.tankora.app.payment;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** {@code TankoraPayment.pay}: Alipay and WeChat Pay app payment; the decisions are {@link PaymentCore}'s. */
@CapacitorPlugin(name = "TankoraPayment")
public class TankoraPaymentPlugin extends Plugin {

    // The WeChat entry activity runs apart from the bridge and hands its answer here.
    private static volatile PaymentCore live;

    private PaymentCore core;
    private Handler main;

    @Override
    public void load() {
        Context context = getContext().getApplicationContext();
        String appId = Settings.wechatAppId(context);
        main = new Handler(Looper.getMainLooper());
        core = new PaymentCore(appId, new AlipayAdapter(this::getActivity), new WechatAdapter(context, appId), new PrefsStore(context), System::currentTimeMillis);
        live = core;
    }

    @PluginMethod
    public void pay(PluginCall call) {
        core.pay(call);
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        long id = core.resumed();
        if (id != 0) main.postDelayed(() -> core.unansweredAfterResume(id), PaymentCore.RESUME_GRACE_MS);
    }

    /** WeChat's payment answer, from {@link WechatPayEntryActivity}, in this process or in one started for it. */
    static void wechatAnswered(Context context, int errCode, String errStr) {
        PaymentCore core = live;
        if (core == null) core = new PaymentCore(Settings.wechatAppId(context), null, null, new PrefsStore(context), System::currentTimeMillis);
        core.wechatAnswered(errCode, errStr);
    }
}
