// Stub of android.jar of the Android SDK Platform 36 (compileSdk 36): only the API that this project's code and the signatures of the libraries it
// builds against use. Compiled by the Java check only; never packaged or run.
package android.webkit;

import android.view.ViewGroup;

public class WebView extends ViewGroup {}
