package app.korvu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
