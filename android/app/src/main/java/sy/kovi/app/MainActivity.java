package sy.kovi.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
