package com.tankora.app.payment;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * What the payment plugin decides, apart from the SDKs and Android: which order texts it accepts,
 * one open payment at a time, every call settled exactly once, how each provider's answer maps to
 * the app's contract, and the open payment kept on disk so that a process death does not lose it.
 * The SDK calls sit behind {@link Alipay} and {@link Wechat}; the thin adapters implement them.
 */
public final class PaymentCore {

    public static final String ALIPAY = "alipay";
    public static final String WXPAY = "wxpay";

    public static final String CANCELLED = "CANCELLED";
    public static final String FAILED = "FAILED";
    public static final String NOT_INSTALLED = "NOT_INSTALLED";
    public static final String BAD_ORDER = "BAD_ORDER";
    public static final String BUSY = "BUSY";

    /** A kept payment is worth nothing after the payment screen's countdown (30 minutes). */
    public static final long KEPT_MS = 30L * 60 * 1000;
    /** How long after the app came back an answer may still arrive before the outcome counts as unknown. */
    public static final long RESUME_GRACE_MS = 2000;

    private static final int ORDER_TEXT_MAX = 16 * 1024;
    private static final String[] ALIPAY_FIELDS = { "app_id", "biz_content", "sign" };
    private static final String[] WECHAT_FIELDS = { "appid", "partnerid", "prepayid", "package", "noncestr", "timestamp", "sign" };

    /** Runs Alipay's payment off the main thread and hands its result map to {@code answer}. */
    public interface Alipay {
        void pay(String orderInfo, Answer answer);
    }

    public interface Answer {
        void answered(Map<String, String> result);
    }

    public interface Wechat {
        boolean installed();

        /** False when the request could not be handed to WeChat. */
        boolean send(WechatOrder order);
    }

    /** Where the open payment is kept across process deaths (SharedPreferences on the phone). */
    public interface Store {
        String read();

        void write(String value);

        void clear();
    }

    public interface Clock {
        long now();
    }

    /** The WeChat Pay request, field for field as {@code PayReq} takes it. */
    public static final class WechatOrder {

        public final String appId;
        public final String partnerId;
        public final String prepayId;
        public final String packageValue;
        public final String nonceStr;
        public final String timeStamp;
        public final String sign;

        WechatOrder(JSONObject info) {
            appId = info.optString("appid");
            partnerId = info.optString("partnerid");
            prepayId = info.optString("prepayid");
            packageValue = info.optString("package");
            nonceStr = info.optString("noncestr");
            timeStamp = info.optString("timestamp");
            sign = info.optString("sign");
        }
    }

    /** The open payment as kept: which order, which provider, since when. */
    public static final class Kept {

        public final String provider;
        public final String orderSn;
        public final long openedAt;

        Kept(String provider, String orderSn, long openedAt) {
            this.provider = provider;
            this.orderSn = orderSn;
            this.openedAt = openedAt;
        }

        String toJson() {
            try {
                return new JSONObject().put("provider", provider).put("orderSn", orderSn).put("openedAt", openedAt).toString();
            } catch (JSONException e) {
                throw new IllegalStateException(e);
            }
        }

        static Kept fromJson(String text) {
            if (text == null || text.isEmpty()) return null;
            try {
                JSONObject json = new JSONObject(text);
                String provider = json.getString("provider");
                if (!ALIPAY.equals(provider) && !WXPAY.equals(provider)) return null;
                return new Kept(provider, json.optString("orderSn"), json.getLong("openedAt"));
            } catch (JSONException e) {
                return null;
            }
        }
    }

    private final String wechatAppId;
    private final Alipay alipay;
    private final Wechat wechat;
    private final Store store;
    private final Clock clock;

    private PluginCall open;
    private long openId;
    private long serial;
    private Kept kept;

    public PaymentCore(String wechatAppId, Alipay alipay, Wechat wechat, Store store, Clock clock) {
        this.wechatAppId = wechatAppId == null ? "" : wechatAppId.trim();
        this.alipay = alipay;
        this.wechat = wechat;
        this.store = store;
        this.clock = clock;
        // A payment kept by a process that died: its call is gone with that process, but an answer
        // for it may still arrive (WeChat starts the entry activity in a new process) and must not
        // be taken for a later payment's.
        Kept restored = Kept.fromJson(store.read());
        if (restored != null && clock.now() - restored.openedAt >= 0 && clock.now() - restored.openedAt < KEPT_MS) kept = restored;
        else store.clear();
    }

    /** The payment kept open (by this process or one that died), or null. */
    public synchronized Kept kept() {
        if (kept != null && clock.now() - kept.openedAt >= KEPT_MS) forget();
        return kept;
    }

    /** Whether a call is waiting for its provider's answer in this process. */
    public synchronized boolean isOpen() {
        return open != null;
    }

    /** {@code pay({ provider, orderInfo, orderSn? })}. */
    public synchronized void pay(PluginCall call) {
        if (open != null) {
            call.reject("上一笔支付尚未结束", BUSY);
            return;
        }
        String provider = call.getString("provider", "");
        Object info = call.getData().opt("orderInfo");
        String orderSn = call.getString("orderSn", "");
        if (ALIPAY.equals(provider)) {
            String problem = alipayProblem(info);
            if (problem != null) {
                call.reject(problem, BAD_ORDER);
                return;
            }
            long id = begin(call, provider, orderSn);
            alipay.pay((String) info, (result) -> alipayAnswered(id, result));
        } else if (WXPAY.equals(provider)) {
            String problem = wechatProblem(info);
            if (problem != null) {
                call.reject(problem, BAD_ORDER);
                return;
            }
            if (!wechat.installed()) {
                call.reject("未安装微信", NOT_INSTALLED);
                return;
            }
            long id = begin(call, provider, orderSn);
            if (!wechat.send(new WechatOrder((JSONObject) info))) reject(id, "未能打开微信支付", FAILED);
        } else {
            call.reject("不支持的支付方式: " + provider, BAD_ORDER);
        }
    }

    /** Alipay's {@code payV2} result for the payment {@code id}. */
    public synchronized void alipayAnswered(long id, Map<String, String> result) {
        String status = result == null ? null : result.get("resultStatus");
        String memo = result == null ? null : result.get("memo");
        if ("9000".equals(status)) resolve(id, false);
        // 8000: being processed; 6004: the result is not known yet. The server learns it from
        // Alipay's notification, so the result screen asks it.
        else if ("8000".equals(status) || "6004".equals(status)) resolve(id, true);
        else if ("6001".equals(status)) reject(id, "用户取消支付", CANCELLED);
        else reject(id, memo == null || memo.isEmpty() ? "支付宝支付失败 (" + status + ")" : memo, FAILED);
    }

    /** WeChat's {@code BaseResp} for a payment: it names no order, so it is the open WeChat payment's. */
    public synchronized void wechatAnswered(int errCode, String errStr) {
        if (open == null) {
            // The answer of a payment whose process died: the app's own record opens its result screen.
            if (kept != null && WXPAY.equals(kept.provider)) forget();
            return;
        }
        if (!WXPAY.equals(kept.provider)) return;
        if (errCode == 0) resolve(openId, false);
        else if (errCode == -2) reject(openId, "用户取消支付", CANCELLED);
        else reject(openId, errStr == null || errStr.isEmpty() ? "微信支付失败 (" + errCode + ")" : errStr, FAILED);
    }

    /**
     * The app came back to the front: the id to pass to {@link #unansweredAfterResume} after
     * {@link #RESUME_GRACE_MS}, or 0 when no payment is open.
     */
    public synchronized long resumed() {
        return open == null ? 0 : openId;
    }

    /**
     * The app has been in front for the grace time and the provider has not answered (WeChat left
     * through the app switcher sends nothing): the outcome is unknown, so the call resolves and the
     * result screen asks the server. Ignored when that payment has settled meanwhile.
     */
    public synchronized void unansweredAfterResume(long id) {
        resolve(id, true);
    }

    private long begin(PluginCall call, String provider, String orderSn) {
        open = call;
        openId = ++serial;
        kept = new Kept(provider, orderSn, clock.now());
        store.write(kept.toJson());
        return openId;
    }

    /** Takes the open call if it is {@code id}'s; every later answer for it finds nothing. */
    private PluginCall take(long id) {
        if (open == null || id != openId) return null;
        PluginCall call = open;
        open = null;
        forget();
        return call;
    }

    private void forget() {
        kept = null;
        store.clear();
    }

    private void resolve(long id, boolean unknown) {
        PluginCall call = take(id);
        if (call == null) return;
        JSObject data = new JSObject();
        data.put("unknown", unknown);
        call.resolve(data);
    }

    private void reject(long id, String message, String code) {
        PluginCall call = take(id);
        if (call != null) call.reject(message, code);
    }

    /** Why {@code info} is not a signed Alipay order text, or null when it is one. */
    static String alipayProblem(Object info) {
        if (!(info instanceof String)) return "支付宝订单应为文本";
        String text = (String) info;
        if (text.isEmpty() || text.length() > ORDER_TEXT_MAX) return "支付宝订单长度不对";
        for (int i = 0; i < text.length(); i++) {
            if (Character.isWhitespace(text.charAt(i)) || Character.isISOControl(text.charAt(i))) return "支付宝订单含空白或控制字符";
        }
        for (String field : ALIPAY_FIELDS) {
            if (!hasParam(text, field)) return "支付宝订单缺少 " + field;
        }
        return null;
    }

    private static boolean hasParam(String text, String name) {
        for (String part : text.split("&", -1)) {
            if (part.startsWith(name + "=") && part.length() > name.length() + 1) return true;
        }
        return false;
    }

    /** Why {@code info} is not the WeChat Pay record for this app, or null when it is one. */
    String wechatProblem(Object info) {
        if (!(info instanceof JSONObject)) return "微信支付订单应为对象";
        JSONObject record = (JSONObject) info;
        for (String field : WECHAT_FIELDS) {
            Object value = record.opt(field);
            if (!(value instanceof String) || ((String) value).isEmpty()) return "微信支付订单缺少 " + field;
        }
        if (!record.optString("timestamp").matches("\\d{1,12}")) return "微信支付订单的 timestamp 不是秒数";
        if (wechatAppId.isEmpty()) return "本应用未设置微信 AppID";
        if (!wechatAppId.equals(record.optString("appid"))) return "微信支付订单的 appid 不是本应用的";
        return null;
    }
}
