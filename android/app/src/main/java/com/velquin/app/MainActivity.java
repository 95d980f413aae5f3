package com.velquin.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin joins the ones found in the packages before the bridge starts.
        registerPlugin(StorePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
