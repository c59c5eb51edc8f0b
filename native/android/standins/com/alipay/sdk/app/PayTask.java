package com.alipay.sdk.app;

import android.app.Activity;
import java.util.Map;
import java.util.function.Function;

public class PayTask {

    /** What the next payV2 answers; set by a test. */
    public static Function<String, Map<String, String>> answer;

    public PayTask(Activity activity) {}

    public synchronized Map<String, String> payV2(String orderInfo, boolean isShowPayLoading) {
        return answer.apply(orderInfo);
    }
}
