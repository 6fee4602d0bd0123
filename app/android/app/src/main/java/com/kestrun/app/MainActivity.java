package com.kestrun.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
