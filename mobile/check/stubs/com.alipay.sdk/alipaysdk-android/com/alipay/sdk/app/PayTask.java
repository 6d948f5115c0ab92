// Stub of com.alipay.sdk:alipaysdk-android:15.8.17: only the API that this project's code and the signatures of the libraries it
// builds against use. Compiled by the Java check only; never packaged or run.
package com.alipay.sdk.app;

import android.app.Activity;
import java.util.Map;

public class PayTask {
    public PayTask(Activity activity) {}

    /** Blocks until the payer is done; the result has resultStatus, result and memo. */
    public synchronized Map<String, String> payV2(String orderInfo, boolean isShowPayLoading) {
        return null;
    }

    public synchronized String pay(String orderInfo, boolean isShowPayLoading) {
        return null;
    }

    public String getVersion() {
        return null;
    }
}
