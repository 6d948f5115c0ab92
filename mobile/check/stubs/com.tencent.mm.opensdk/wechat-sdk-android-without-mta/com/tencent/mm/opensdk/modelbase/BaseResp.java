// Stub of com.tencent.mm.opensdk:wechat-sdk-android-without-mta:6.8.0: only the API that this project's code and the signatures of the libraries it
// builds against use. Compiled by the Java check only; never packaged or run.
package com.tencent.mm.opensdk.modelbase;

public abstract class BaseResp {
    public int errCode;
    public String errStr;

    public abstract int getType();
}
