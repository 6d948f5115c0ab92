// Stub of androidx.core:core:1.17.0: only the API that this project's code and the signatures of the libraries it
// builds against use. Compiled by the Java check only; never packaged or run.
package androidx.core.app;

import android.app.Activity;

public class ComponentActivity extends Activity {}
