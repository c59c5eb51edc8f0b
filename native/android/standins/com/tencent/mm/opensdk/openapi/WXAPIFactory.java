package com.tencent.mm.opensdk.openapi;

import android.content.Context;
import android.content.Intent;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import java.util.ArrayList;
import java.util.List;

public class WXAPIFactory {

    /** What the API answers and what it was sent; read and set by a test. */
    public static boolean installed = true;
    public static final List<BaseReq> sent = new ArrayList<>();
    public static final List<String> registered = new ArrayList<>();

    public static IWXAPI createWXAPI(Context context, String appId, boolean checkSignature) {
        return new IWXAPI() {
            @Override
            public boolean registerApp(String id) {
                registered.add(id);
                return true;
            }

            @Override
            public boolean isWXAppInstalled() {
                return installed;
            }

            @Override
            public boolean sendReq(BaseReq req) {
                sent.add(req);
                return true;
            }

            @Override
            public boolean handleIntent(Intent intent, IWXAPIEventHandler handler) {
                return false;
            }
        };
    }
}
