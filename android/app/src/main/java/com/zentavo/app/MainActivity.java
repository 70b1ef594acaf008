package com.zentavo.app;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Opened again from the recent apps, the activity gets the intent that once started it:
        // a share from back then must not be offered a second time.
        Intent intent = getIntent();
        boolean fromHistory = intent != null && (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        if (fromHistory && isShare(intent)) {
            setIntent(new Intent(Intent.ACTION_MAIN));
        }
        super.onCreate(savedInstanceState);
    }

    /**
     * A share that reaches the running app becomes the activity's intent, where the share plugin
     * reads it, and the web app is told by the window event "sendIntentReceived". The start
     * intent passes here too while the bridge loads; the web app asks for that one itself.
     */
    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        if (intent == null || intent == getIntent() || !isShare(intent) || bridge == null) return;
        setIntent(intent);
        bridge.triggerWindowJSEvent("sendIntentReceived");
    }

    private static boolean isShare(Intent intent) {
        String action = intent.getAction();
        return (Intent.ACTION_SEND.equals(action) || Intent.ACTION_SEND_MULTIPLE.equals(action)) && intent.getType() != null;
    }
}
