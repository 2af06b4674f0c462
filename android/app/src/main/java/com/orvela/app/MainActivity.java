package com.orvela.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
