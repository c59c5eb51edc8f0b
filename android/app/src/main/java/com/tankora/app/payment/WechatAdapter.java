package com.tankora.app.payment;

import android.content.Context;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/** The WeChat Open SDK: one registered API object for the app, shared with the entry activity. */
final class WechatAdapter implements PaymentCore.Wechat {

    private static IWXAPI shared;
    private final IWXAPI api;

    WechatAdapter(Context context, String appId) {
        api = api(context, appId);
    }

    static synchronized IWXAPI api(Context context, String appId) {
        if (shared == null) {
            shared = WXAPIFactory.createWXAPI(context.getApplicationContext(), appId, true);
            shared.registerApp(appId);
        }
        return shared;
    }

    @Override
    public boolean installed() {
        return api.isWXAppInstalled();
    }

    @Override
    public boolean send(PaymentCore.WechatOrder order) {
        PayReq req = new PayReq();
        req.appId = order.appId;
        req.partnerId = order.partnerId;
        req.prepayId = order.prepayId;
        req.packageValue = order.packageValue;
        req.nonceStr = order.nonceStr;
        req.timeStamp = order.timeStamp;
        req.sign = order.sign;
        return api.sendReq(req);
    }
}
