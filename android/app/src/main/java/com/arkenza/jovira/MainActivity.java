package com.arkenza.jovira;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
