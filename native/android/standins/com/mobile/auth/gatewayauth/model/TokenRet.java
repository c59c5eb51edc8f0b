package com.mobile.auth.gatewayauth.model;

import org.json.JSONException;
import org.json.JSONObject;

public class TokenRet {

    private String code;
    private String msg;
    private String token;

    public static TokenRet fromJson(String json) {
        TokenRet ret = new TokenRet();
        try {
            JSONObject o = new JSONObject(json);
            ret.code = o.optString("code");
            ret.msg = o.optString("msg");
            ret.token = o.has("token") ? o.getString("token") : null;
        } catch (JSONException e) {
            ret.code = "-1";
        }
        return ret;
    }

    public String getCode() {
        return code;
    }

    public String getMsg() {
        return msg;
    }

    public String getToken() {
        return token;
    }
}
