// Stub of org.apache.cordova:framework:14.0.1: only the API that this project's code and the signatures of the libraries it
// builds against use. Compiled by the Java check only; never packaged or run.
package org.apache.cordova;

public class PluginManager {}
