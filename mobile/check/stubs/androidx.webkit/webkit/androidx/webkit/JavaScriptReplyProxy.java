// Stub of androidx.webkit:webkit:1.14.0: only the API that this project's code and the signatures of the libraries it
// builds against use. Compiled by the Java check only; never packaged or run.
package androidx.webkit;

public abstract class JavaScriptReplyProxy {
    public abstract void postMessage(String message);
}
