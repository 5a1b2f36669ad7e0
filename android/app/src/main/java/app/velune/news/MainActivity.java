package app.velune.news;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
