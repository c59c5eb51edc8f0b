package com.mobile.auth.gatewayauth;

public interface PreLoginResultListener {
    void onTokenSuccess(String vendor);

    void onTokenFailed(String vendor, String ret);
}
