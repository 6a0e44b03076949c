package app.larkmint;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
