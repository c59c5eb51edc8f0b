package com.tankora.app.payment;

import android.app.Activity;
import com.alipay.sdk.app.PayTask;
import java.util.HashMap;
import java.util.Map;
import java.util.function.Supplier;

/** Alipay's SDK: {@code payV2} blocks until Alipay answers, so it runs on a thread of its own. */
final class AlipayAdapter implements PaymentCore.Alipay {

    private final Supplier<Activity> activity;

    AlipayAdapter(Supplier<Activity> activity) {
        this.activity = activity;
    }

    @Override
    public void pay(String orderInfo, PaymentCore.Answer answer) {
        Activity current = activity.get();
        new Thread(() -> {
            Map<String, String> result;
            try {
                result = new PayTask(current).payV2(orderInfo, true);
            } catch (RuntimeException e) {
                result = new HashMap<>();
                result.put("resultStatus", "4000");
                result.put("memo", "支付宝未能打开");
            }
            answer.answered(result);
        }, "alipay-pay").start();
    }
}
