package com.tankora.app.payment;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.tankora.app.Bridged;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONObject;
import org.junit.Test;

public class PaymentCoreTest {

    static final String APP_ID = "wx0123456789abcdef";
    static final String ALIPAY_ORDER = "app_id=2021000&biz_content=%7B%22out_trade_no%22%3A%22S1%22%7D&charset=utf-8&sign_type=RSA2&sign=abc%2Bdef%3D";

    /** The SDKs as the core sees them: Alipay answers when the test says so, WeChat records what it was sent. */
    static final class Fakes implements PaymentCore.Alipay, PaymentCore.Wechat, PaymentCore.Store, PaymentCore.Clock {
        final List<PaymentCore.Answer> alipayWaiting = new ArrayList<>();
        final List<String> alipaySent = new ArrayList<>();
        final List<PaymentCore.WechatOrder> wechatSent = new ArrayList<>();
        boolean installed = true;
        boolean sendWorks = true;
        String disk;
        long now = 1_000_000;

        public void pay(String orderInfo, PaymentCore.Answer answer) {
            alipaySent.add(orderInfo);
            alipayWaiting.add(answer);
        }

        public boolean installed() {
            return installed;
        }

        public boolean send(PaymentCore.WechatOrder order) {
            wechatSent.add(order);
            return sendWorks;
        }

        public String read() {
            return disk;
        }

        public void write(String value) {
            disk = value;
        }

        public void clear() {
            disk = null;
        }

        public long now() {
            return now;
        }

        PaymentCore core() {
            return new PaymentCore(APP_ID, this, this, this, this);
        }

        void alipayAnswers(String status, String memo) {
            Map<String, String> result = new HashMap<>();
            result.put("resultStatus", status);
            result.put("memo", memo);
            alipayWaiting.remove(0).answered(result);
        }
    }

    static String wechatOrder() {
        return "{\"appid\":\"" + APP_ID + "\",\"partnerid\":\"1900000109\",\"prepayid\":\"wx201410272009395522657a690389285100\","
            + "\"package\":\"Sign=WXPay\",\"noncestr\":\"5K8264ILTKCH16CQ2502SI8ZNMTM67VS\",\"timestamp\":\"1412000000\",\"sign\":\"C380BEC2BFD727A4B6845133519F3AD6\"}";
    }

    static Bridged pay(PaymentCore core, String provider, String orderInfoJson) {
        Bridged b = new Bridged("pay", Bridged.options("{\"provider\":\"" + provider + "\",\"orderSn\":\"S1\",\"orderInfo\":" + orderInfoJson + "}"));
        core.pay(b.call);
        return b;
    }

    static Bridged payAlipay(PaymentCore core) {
        return pay(core, "alipay", JSONObject.quote(ALIPAY_ORDER));
    }

    @Test
    public void everyAlipayStatusSettlesAsTheContractSays() {
        String[][] table = {
            { "9000", "", "resolve {\"unknown\":false}" },
            { "8000", "", "resolve {\"unknown\":true}" },
            { "6004", "", "resolve {\"unknown\":true}" },
            { "6001", "", "reject CANCELLED 用户取消支付" },
            { "4000", "订单支付失败", "reject FAILED 订单支付失败" },
            { "6002", "网络连接出错", "reject FAILED 网络连接出错" },
            { "5000", "", "reject FAILED 支付宝支付失败 (5000)" },
            { "", "", "reject FAILED 支付宝支付失败 ()" },
        };
        for (String[] row : table) {
            Fakes f = new Fakes();
            PaymentCore core = f.core();
            Bridged b = payAlipay(core);
            assertEquals("before the answer", "open", b.outcome());
            assertEquals(ALIPAY_ORDER, f.alipaySent.get(0));
            f.alipayAnswers(row[0], row[1]);
            assertEquals("resultStatus " + row[0], row[2], b.outcome());
            assertNull("kept after " + row[0], f.disk);
            assertFalse(core.isOpen());
        }
    }

    @Test
    public void everyWechatCodeSettlesAsTheContractSays() {
        Object[][] table = {
            { 0, null, "resolve {\"unknown\":false}" },
            { -2, "用户取消", "reject CANCELLED 用户取消支付" },
            { -1, "签名错误", "reject FAILED 签名错误" },
            { -3, "", "reject FAILED 微信支付失败 (-3)" },
            { -5, null, "reject FAILED 微信支付失败 (-5)" },
        };
        for (Object[] row : table) {
            Fakes f = new Fakes();
            PaymentCore core = f.core();
            Bridged b = pay(core, "wxpay", wechatOrder());
            assertEquals("open", b.outcome());
            core.wechatAnswered((Integer) row[0], (String) row[1]);
            assertEquals("errCode " + row[0], row[2], b.outcome());
            assertNull(f.disk);
        }
    }

    @Test
    public void theWechatRequestCarriesTheServersFieldsUnderPayReqNames() {
        Fakes f = new Fakes();
        pay(f.core(), "wxpay", wechatOrder());
        PaymentCore.WechatOrder sent = f.wechatSent.get(0);
        assertEquals(APP_ID, sent.appId);
        assertEquals("1900000109", sent.partnerId);
        assertEquals("wx201410272009395522657a690389285100", sent.prepayId);
        assertEquals("Sign=WXPay", sent.packageValue);
        assertEquals("5K8264ILTKCH16CQ2502SI8ZNMTM67VS", sent.nonceStr);
        assertEquals("1412000000", sent.timeStamp);
        assertEquals("C380BEC2BFD727A4B6845133519F3AD6", sent.sign);
    }

    @Test
    public void wechatMissingOrUnreachableRejectsWithoutKeepingAnything() {
        Fakes f = new Fakes();
        f.installed = false;
        PaymentCore core = f.core();
        Bridged missing = pay(core, "wxpay", wechatOrder());
        assertEquals("reject NOT_INSTALLED 未安装微信", missing.outcome());
        assertTrue(f.wechatSent.isEmpty());
        assertNull(f.disk);

        f.installed = true;
        f.sendWorks = false;
        Bridged unsent = pay(core, "wxpay", wechatOrder());
        assertEquals("FAILED", unsent.code());
        assertNull(f.disk);
        assertFalse("a later payment may start", core.isOpen());
    }

    @Test
    public void aSecondPayWhileOneIsOpenIsBusyAndLeavesTheFirstAlone() {
        Fakes f = new Fakes();
        PaymentCore core = f.core();
        Bridged first = payAlipay(core);
        Bridged second = pay(core, "wxpay", wechatOrder());
        Bridged third = payAlipay(core);
        assertEquals("BUSY", second.code());
        assertEquals("BUSY", third.code());
        assertEquals("one payment reached the SDKs", 1, f.alipaySent.size() + f.wechatSent.size());
        // A WeChat answer is not the open Alipay payment's.
        core.wechatAnswered(0, null);
        assertEquals("open", first.outcome());
        f.alipayAnswers("9000", "");
        assertEquals("resolve {\"unknown\":false}", first.outcome());
        Bridged after = payAlipay(core);
        assertEquals("settled, the next one is taken", "open", after.outcome());
    }

    @Test
    public void aCallSettlesOnceWhateverArrivesLater() {
        Fakes f = new Fakes();
        PaymentCore core = f.core();
        Bridged wx = pay(core, "wxpay", wechatOrder());
        long id = core.resumed();
        core.wechatAnswered(-2, null);
        core.wechatAnswered(0, null);
        core.unansweredAfterResume(id);
        assertEquals("reject CANCELLED 用户取消支付", wx.outcome());

        Bridged ali = payAlipay(core);
        PaymentCore.Answer late = f.alipayWaiting.get(0);
        core.unansweredAfterResume(core.resumed());
        assertEquals("resolve {\"unknown\":true}", ali.outcome());
        Map<String, String> cancelled = new HashMap<>();
        cancelled.put("resultStatus", "6001");
        late.answered(cancelled);
        assertEquals("the late answer is dropped", "resolve {\"unknown\":true}", ali.outcome());

        // A late answer for a settled payment must not settle the next one.
        Bridged next = payAlipay(core);
        late.answered(cancelled);
        assertEquals("open", next.outcome());
    }

    @Test
    public void comingBackWithoutAnAnswerResolvesAsUnknownOnlyForThatPayment() {
        Fakes f = new Fakes();
        PaymentCore core = f.core();
        assertEquals("nothing open, nothing to wait for", 0, core.resumed());
        Bridged b = pay(core, "wxpay", wechatOrder());
        long id = core.resumed();
        assertTrue(id != 0);
        assertEquals("open", b.outcome());
        core.unansweredAfterResume(id);
        assertEquals("resolve {\"unknown\":true}", b.outcome());
    }

    @Test
    public void theOpenPaymentIsKeptAcrossARestartForTheCountdownOnly() throws Exception {
        Fakes f = new Fakes();
        pay(f.core(), "wxpay", wechatOrder());
        JSONObject disk = new JSONObject(f.disk);
        assertEquals("wxpay", disk.getString("provider"));
        assertEquals("S1", disk.getString("orderSn"));
        assertEquals(f.now, disk.getLong("openedAt"));

        // The process died; a new one starts its core on the same preferences.
        f.now += 60_000;
        PaymentCore restarted = f.core();
        PaymentCore.Kept kept = restarted.kept();
        assertNotNull(kept);
        assertEquals("S1", kept.orderSn);
        assertEquals("wxpay", kept.provider);
        assertFalse("its call died with the old process", restarted.isOpen());
        // WeChat's answer for it arrives in the new process: it clears the record and settles nothing.
        restarted.wechatAnswered(0, null);
        assertNull(restarted.kept());
        assertNull(f.disk);

        // Kept past the countdown: worth nothing.
        pay(f.core(), "alipay", JSONObject.quote(ALIPAY_ORDER));
        f.now += PaymentCore.KEPT_MS;
        assertNull(f.core().kept());
        assertNull(f.disk);

        // A restored payment does not block a new one, and a new one replaces it.
        f.now += 1;
        pay(f.core(), "wxpay", wechatOrder());
        PaymentCore again = f.core();
        Bridged fresh = payAlipay(again);
        assertEquals("open", fresh.outcome());
        assertEquals("alipay", again.kept().provider);

        f.disk = "{not json";
        assertNull("a damaged record is dropped", f.core().kept());
    }

    @Test
    public void orderTextsThatAreNotTheServersAreRefused() {
        String[][] alipay = {
            { "\"\"" }, { "null" }, { "42" }, { "{\"app_id\":\"1\"}" },
            { JSONObject.quote("biz_content=x&sign=y") },
            { JSONObject.quote("app_id=1&sign=y") },
            { JSONObject.quote("app_id=1&biz_content=x") },
            { JSONObject.quote("app_id=&biz_content=x&sign=y") },
            { JSONObject.quote(ALIPAY_ORDER + "\n") },
            { JSONObject.quote(ALIPAY_ORDER.replace("&", " &")) },
            { JSONObject.quote(ALIPAY_ORDER + "&x=" + "a".repeat(16 * 1024)) },
        };
        for (String[] row : alipay) {
            Fakes f = new Fakes();
            Bridged b = pay(f.core(), "alipay", row[0]);
            assertEquals("alipay " + row[0].substring(0, Math.min(40, row[0].length())), "BAD_ORDER", b.code());
            assertTrue(f.alipaySent.isEmpty());
            assertNull(f.disk);
        }

        String good = wechatOrder();
        String[] wechat = {
            "\"" + good.replace("\"", "\\\"") + "\"",
            "[]",
            good.replace("\"partnerid\":\"1900000109\",", ""),
            good.replace("\"Sign=WXPay\"", "\"\""),
            good.replace("\"1412000000\"", "1412000000"),
            good.replace("\"1412000000\"", "\"soon\""),
            good.replace(APP_ID, "wxsomeoneelse"),
            good.replace("\"sign\":\"C380BEC2BFD727A4B6845133519F3AD6\"", "\"sign\":null"),
        };
        for (String row : wechat) {
            Fakes f = new Fakes();
            Bridged b = pay(f.core(), "wxpay", row);
            assertEquals("wxpay " + row, "BAD_ORDER", b.code());
            assertTrue(f.wechatSent.isEmpty());
        }

        Fakes f = new Fakes();
        assertEquals("BAD_ORDER", pay(f.core(), "unionpay", JSONObject.quote(ALIPAY_ORDER)).code());
        PaymentCore unset = new PaymentCore("", f, f, f, f);
        assertEquals("a shell without a WeChat app id pays no WeChat order", "BAD_ORDER", pay(unset, "wxpay", good).code());
    }
}
