// Stub of android.jar of the Android SDK Platform 36 (compileSdk 36): only the API that this project's code and the signatures of the libraries it
// builds against use. Compiled by the Java check only; never packaged or run.
package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;

public class Activity extends ContextThemeWrapper {
    protected void onCreate(Bundle savedInstanceState) {}

    protected void onNewIntent(Intent intent) {}

    protected void onStart() {}

    protected void onResume() {}

    protected void onPause() {}

    protected void onStop() {}

    protected void onDestroy() {}

    public Intent getIntent() {
        return null;
    }

    public void setIntent(Intent intent) {}

    public void finish() {}

    public void runOnUiThread(Runnable action) {}
}
