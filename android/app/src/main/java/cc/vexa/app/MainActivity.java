package cc.vexa.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
