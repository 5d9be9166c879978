package com.qiv.vemla;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
