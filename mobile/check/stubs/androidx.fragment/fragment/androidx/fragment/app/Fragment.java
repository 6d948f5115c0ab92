// Stub of androidx.fragment:fragment:1.8.9: only the API that this project's code and the signatures of the libraries it
// builds against use. Compiled by the Java check only; never packaged or run.
package androidx.fragment.app;

public class Fragment {}
