package com.mobile.auth.gatewayauth;

public interface TokenResultListener {
    void onTokenSuccess(String ret);

    void onTokenFailed(String ret);
}
