package biz.korvelhq.survey;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is registered before the bridge starts; the
        // plugins of npm packages are found by `cap sync`.
        registerPlugin(NativeChannelPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
