// Stub of android.jar of the Android SDK Platform 36 (compileSdk 36): only the API that this project's code and the signatures of the libraries it
// builds against use. Compiled by the Java check only; never packaged or run.
package org.json;

public class JSONObject {
    public JSONObject() {}

    public JSONObject(String json) throws JSONException {}

    public JSONObject(JSONObject copyFrom, String[] names) {}

    public JSONObject put(String name, Object value) throws JSONException {
        return this;
    }

    public String getString(String name) throws JSONException {
        return null;
    }
}
