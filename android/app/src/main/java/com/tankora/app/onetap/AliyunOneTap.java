package com.tankora.app.onetap;

import android.app.Activity;
import android.content.Context;
import com.mobile.auth.gatewayauth.PhoneNumberAuthHelper;
import com.mobile.auth.gatewayauth.PreLoginResultListener;
import com.mobile.auth.gatewayauth.ResultCode;
import com.mobile.auth.gatewayauth.TokenResultListener;
import com.mobile.auth.gatewayauth.model.TokenRet;
import java.util.function.Supplier;

/** Alibaba Cloud's 号码认证 SDK (PhoneNumberAuthHelper) behind {@link OneTapCore.Sdk}. */
final class AliyunOneTap implements OneTapCore.Sdk {

    private static final int TIMEOUT_MS = 5000;

    private final Context context;
    private final Supplier<Activity> activity;
    private final String key;
    private PhoneNumberAuthHelper helper;

    AliyunOneTap(Context context, Supplier<Activity> activity, String key) {
        this.context = context;
        this.activity = activity;
        this.key = key;
    }

    private PhoneNumberAuthHelper helper(TokenResultListener listener) {
        if (helper == null) {
            helper = PhoneNumberAuthHelper.getInstance(context, listener);
            helper.setAuthSDKInfo(key);
        } else {
            helper.setAuthListener(listener);
        }
        return helper;
    }

    @Override
    public void check(OneTapCore.Check answer) {
        if (key.isEmpty()) {
            answer.answered(false, "-1", "未配置一键登录");
            return;
        }
        PhoneNumberAuthHelper sdk = helper(new TokenResultListener() {
            @Override
            public void onTokenSuccess(String ret) {
                TokenRet result = TokenRet.fromJson(ret);
                if (!ResultCode.CODE_ERROR_ENV_CHECK_SUCCESS.equals(result.getCode())) return;
                // The environment can do it: fetch the number now so the page opens at once.
                helper.accelerateLoginPage(TIMEOUT_MS, new PreLoginResultListener() {
                    @Override
                    public void onTokenSuccess(String vendor) {
                        answer.answered(true, "", "");
                    }

                    @Override
                    public void onTokenFailed(String vendor, String error) {
                        answer.answered(false, "-1", error);
                    }
                });
            }

            @Override
            public void onTokenFailed(String ret) {
                TokenRet result = TokenRet.fromJson(ret);
                answer.answered(false, result.getCode(), result.getMsg());
            }
        });
        sdk.checkEnvAvailable(PhoneNumberAuthHelper.SERVICE_TYPE_LOGIN);
    }

    @Override
    public void openPage(OneTapCore.Events events) {
        if (key.isEmpty()) {
            events.event("-1", null, null, "未配置一键登录");
            return;
        }
        TokenResultListener listener = new TokenResultListener() {
            @Override
            public void onTokenSuccess(String ret) {
                TokenRet result = TokenRet.fromJson(ret);
                events.event(result.getCode(), result.getToken(), "", result.getMsg());
            }

            @Override
            public void onTokenFailed(String ret) {
                TokenRet result = TokenRet.fromJson(ret);
                events.event(result.getCode(), null, null, result.getMsg());
            }
        };
        helper(listener).getLoginToken(activity.get(), TIMEOUT_MS);
    }

    @Override
    public void closePage() {
        if (helper == null) return;
        Activity current = activity.get();
        Runnable quit = () -> {
            helper.hideLoginLoading();
            helper.quitLoginPage();
        };
        if (current != null) current.runOnUiThread(quit);
        else quit.run();
    }
}
