package com.tavolen.android;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
