package com.mobile.auth.gatewayauth;

import android.content.Context;

public class PhoneNumberAuthHelper {

    public static final int SERVICE_TYPE_LOGIN = 2;

    public static PhoneNumberAuthHelper getInstance(Context context, TokenResultListener listener) {
        return new PhoneNumberAuthHelper();
    }

    public void setAuthSDKInfo(String secretInfo) {}

    public void setAuthListener(TokenResultListener listener) {}

    public void checkEnvAvailable(int type) {}

    public void accelerateLoginPage(int overdueTime, PreLoginResultListener listener) {}

    public void getLoginToken(Context context, int totalTimeout) {}

    public void quitLoginPage() {}

    public void hideLoginLoading() {}
}
