package biz.korvelhq.survey;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
