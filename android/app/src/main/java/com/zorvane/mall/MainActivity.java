package com.zorvane.mall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
