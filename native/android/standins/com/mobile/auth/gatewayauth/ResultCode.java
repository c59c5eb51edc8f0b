package com.mobile.auth.gatewayauth;

public class ResultCode {
    public static final String CODE_ERROR_ENV_CHECK_SUCCESS = "600024";
}
