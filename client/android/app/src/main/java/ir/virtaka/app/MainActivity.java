package ir.virtaka.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
