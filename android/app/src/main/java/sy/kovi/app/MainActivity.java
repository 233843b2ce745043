package sy.kovi.app;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import org.json.JSONObject;
import sy.kovi.app.files.SaveDocumentPlugin;
import sy.kovi.app.push.KoviMessagingService;

public class MainActivity extends BridgeActivity {

    /** The payload of a notification the messaging service showed, until the page has taken it. */
    private String pendingTapPayload;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(SaveDocumentPlugin.class);
        super.onCreate(savedInstanceState);
        takeTap(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        takeTap(intent);
    }

    @Override
    public void onResume() {
        super.onResume();
        deliverTap();
    }

    private void takeTap(Intent intent) {
        if (intent == null) return;
        String payload = intent.getStringExtra(KoviMessagingService.EXTRA_PAYLOAD);
        if (payload == null) return;
        intent.removeExtra(KoviMessagingService.EXTRA_PAYLOAD);
        pendingTapPayload = payload;
        deliverTap();
    }

    /** The page's local notification port listens for this event and hands the payload to the tap pipeline. */
    private void deliverTap() {
        if (pendingTapPayload == null || getBridge() == null) return;
        String detail = JSONObject.quote(pendingTapPayload);
        pendingTapPayload = null;
        getBridge().triggerWindowJSEvent("koviNotificationTap", "{ \"payload\": " + detail + " }");
    }
}
