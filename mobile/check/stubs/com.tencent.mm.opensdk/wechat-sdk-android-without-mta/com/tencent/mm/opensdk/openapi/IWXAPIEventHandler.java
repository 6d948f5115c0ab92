// Stub of com.tencent.mm.opensdk:wechat-sdk-android-without-mta:6.8.0: only the API that this project's code and the signatures of the libraries it
// builds against use. Compiled by the Java check only; never packaged or run.
package com.tencent.mm.opensdk.openapi;

import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;

public interface IWXAPIEventHandler {
    void onReq(BaseReq req);

    void onResp(BaseResp resp);
}
