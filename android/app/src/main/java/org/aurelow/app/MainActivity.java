package org.aurelow.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
