package com.tankora.app.onetap;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;

/**
 * What the one-tap plugin decides, apart from the carrier SDK: one authorisation page at a time,
 * every call settled exactly once, and the SDK's codes mapped to the app's contract (30002: the
 * user chose another way to log in; 30003: the user closed the page; any other code: a failure).
 * The SDK sits behind {@link Sdk}; its codes are those of Alibaba Cloud's 号码认证 SDK.
 */
public final class OneTapCore {

    public static final String OTHER_METHOD = "30002";
    public static final String USER_CLOSED = "30003";
    public static final String BUSY = "BUSY";
    public static final String NO_TOKEN = "-1";

    /** The SDK's answers on its authorisation page. */
    static final String TOKEN = "600000";
    static final String PAGE_SHOWN = "600001";
    static final String PAGE_BACK = "700000";
    static final String SWITCH = "700001";
    /** 700002 and later: taps on the page (login button, checkbox, terms) that settle nothing. */
    static final int PAGE_TAPS_FROM = 700002;
    static final int PAGE_TAPS_TO = 700099;

    public interface Sdk {
        /** Whether one-tap login can be offered now: SIM, mobile data, carrier, page prepared. */
        void check(Check answer);

        /** Shows the authorisation page; every answer of the SDK goes to {@code events}. */
        void openPage(Events events);

        void closePage();
    }

    public interface Check {
        void answered(boolean usable, String code, String message);
    }

    public interface Events {
        void event(String code, String token, String openid, String message);
    }

    private final Sdk sdk;
    private PluginCall open;
    private long openId;
    private long serial;

    public OneTapCore(Sdk sdk) {
        this.sdk = sdk;
    }

    public void preLogin(PluginCall call) {
        boolean[] settled = { false };
        sdk.check((usable, code, message) -> {
            synchronized (settled) {
                if (settled[0]) return;
                settled[0] = true;
            }
            if (usable) call.resolve();
            else call.reject(message == null || message.isEmpty() ? "一键登录不可用" : message, code == null || code.isEmpty() ? NO_TOKEN : code);
        });
    }

    public synchronized void login(PluginCall call) {
        if (open != null) {
            call.reject("授权页已打开", BUSY);
            return;
        }
        open = call;
        long id = ++serial;
        openId = id;
        sdk.openPage((code, token, openid, message) -> event(id, code, token, openid, message));
    }

    /** Closes the page; a login still waiting on it counts as closed by the user. */
    public void closeAuthPage(PluginCall call) {
        sdk.closePage();
        synchronized (this) {
            PluginCall waiting = take(openId);
            if (waiting != null) waiting.reject("授权页已关闭", USER_CLOSED);
        }
        call.resolve();
    }

    synchronized void event(long id, String code, String token, String openid, String message) {
        if (open == null || id != openId || code == null) return;
        if (PAGE_SHOWN.equals(code) || isPageTap(code)) return;
        PluginCall call = take(id);
        if (TOKEN.equals(code)) {
            if (token == null || token.isEmpty()) {
                sdk.closePage();
                call.reject("一键登录未取得令牌", NO_TOKEN);
                return;
            }
            // The page stays, busy, while the app asks loginQuick; the app closes it afterwards.
            JSObject result = new JSObject();
            result.put("access_token", token);
            result.put("openid", openid == null ? "" : openid);
            call.resolve(result);
        } else if (PAGE_BACK.equals(code)) {
            call.reject("用户关闭授权页", USER_CLOSED);
        } else if (SWITCH.equals(code)) {
            // The SDK leaves its page up when the user asks for another way; the forms are beneath it.
            sdk.closePage();
            call.reject("用户选择其他登录方式", OTHER_METHOD);
        } else {
            sdk.closePage();
            call.reject(message == null || message.isEmpty() ? "一键登录失败" : message, code);
        }
    }

    private static boolean isPageTap(String code) {
        try {
            int value = Integer.parseInt(code);
            return value >= PAGE_TAPS_FROM && value <= PAGE_TAPS_TO;
        } catch (NumberFormatException e) {
            return false;
        }
    }

    private PluginCall take(long id) {
        if (open == null || id != openId) return null;
        PluginCall call = open;
        open = null;
        return call;
    }
}
