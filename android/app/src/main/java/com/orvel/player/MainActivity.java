package com.orvel.player;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
