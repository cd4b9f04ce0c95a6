package com.korvane.plugins.alipay;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * Alipay app payment through the Alipay SDK's PayTask. payV2 blocks until the buyer is back from
 * Alipay, so it runs off the main thread; its result map is handed to the web view as it came.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.trim().isEmpty()) {
            call.reject("orderInfo is required", "INVALID_ARGUMENT");
            return;
        }
        new Thread(() -> {
            try {
                Map<String, String> outcome = new PayTask(getActivity()).payV2(orderInfo, true);
                JSObject result = new JSObject();
                result.put("resultStatus", valueOf(outcome, "resultStatus"));
                result.put("result", valueOf(outcome, "result"));
                result.put("memo", valueOf(outcome, "memo"));
                call.resolve(result);
            } catch (Exception error) {
                call.reject("Alipay could not be started", "PAY_FAILED", error);
            }
        }, "alipay-pay").start();
    }

    private static String valueOf(Map<String, String> outcome, String key) {
        String value = outcome == null ? null : outcome.get(key);
        return value == null ? "" : value;
    }
}
