// Stub of android.jar of the Android SDK Platform 36 (compileSdk 36): only the API that this project's code and the signatures of the libraries it
// builds against use. Compiled by the Java check only; never packaged or run.
package org.json;

public class JSONArray {
    public JSONArray() {}

    public JSONArray(String json) throws JSONException {}

    public JSONArray(java.util.Collection<?> copyFrom) {}

    public JSONArray(Object array) throws JSONException {}
}
