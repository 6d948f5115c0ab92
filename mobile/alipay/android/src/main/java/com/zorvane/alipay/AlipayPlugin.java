package com.zorvane.alipay;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** Hands the mall server's signed order string to Alipay and answers Alipay's result as it is. */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    // payV2 blocks until the payer is done, so it must not run on the main thread.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is required");
            return;
        }
        worker.execute(() -> {
            try {
                Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
                JSObject answer = new JSObject();
                answer.put("resultStatus", text(result.get("resultStatus")));
                answer.put("result", text(result.get("result")));
                answer.put("memo", text(result.get("memo")));
                call.resolve(answer);
            } catch (Exception e) {
                call.reject(e.getMessage(), e);
            }
        });
    }

    private static String text(String s) {
        return s == null ? "" : s;
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
