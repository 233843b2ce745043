package sy.kovi.app.push;

import android.app.ActivityManager;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Build;
import android.util.Log;
import androidx.annotation.NonNull;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin;
import com.google.firebase.messaging.FirebaseMessagingService;
import com.google.firebase.messaging.RemoteMessage;
import java.util.Map;
import sy.kovi.app.MainActivity;

/**
 * Receives pushes in place of the push plugin's own service. While the app is
 * in the foreground, and for pushes with a notification block (the system
 * shows those itself), it hands over to the plugin. A data-only push that
 * arrives while the app is in the background or closed, when no JavaScript
 * runs, is checked against the session guard in the preferences and shown on
 * the app's channel; its tap opens the app with the payload, which goes
 * through the app's tap pipeline.
 */
public class KoviMessagingService extends FirebaseMessagingService {

    private static final String TAG = "FCM-Background";
    /** The preferences plugin's file. */
    private static final String PREFERENCES_FILE = "CapacitorStorage";
    public static final String CHANNEL_ID = "kovi_notifications";
    public static final String EXTRA_PAYLOAD = "kovi_notification_payload";

    @Override
    public void onNewToken(@NonNull String token) {
        super.onNewToken(token);
        PushNotificationsPlugin.onNewToken(token);
    }

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        super.onMessageReceived(message);
        if (isAppInForeground() || message.getNotification() != null) {
            PushNotificationsPlugin.sendRemoteMessage(message);
            return;
        }
        try {
            SharedPreferences guard = getSharedPreferences(PREFERENCES_FILE, Context.MODE_PRIVATE);
            Map<String, String> data = message.getData();
            String scope = PushAcceptanceRule.acceptedScope(
                guard.getString(PushAcceptanceRule.KEY_LOGGED_IN, null),
                guard.getString(PushAcceptanceRule.KEY_USER_ID, null),
                guard.getString(PushAcceptanceRule.KEY_ROLE_SCOPE, null),
                data
            );
            if (scope == null) {
                Log.d(TAG, "تم رفض/إسقاط رسالة لعدم تطابق المستخدم أو نطاق الدور.");
                return;
            }
            String[] text = PushAcceptanceRule.titleAndBody(data);
            if (text != null) show(text[0], text[1], PushAcceptanceRule.encodePayload(data, scope, message.getMessageId()));
            Log.d(TAG, "تم قبول رسالة للنطاق (" + scope + "): " + message.getMessageId());
        } catch (Exception error) {
            Log.d(TAG, "تعذر عرض إشعار البيانات الاحتياطي: " + error);
        }
    }

    private boolean isAppInForeground() {
        ActivityManager.RunningAppProcessInfo info = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(info);
        return info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }

    private void show(String title, String body, String payload) {
        NotificationManager manager = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && manager.getNotificationChannel(CHANNEL_ID) == null) {
            NotificationChannel channel = new NotificationChannel(CHANNEL_ID, "Kovi Notifications", NotificationManager.IMPORTANCE_HIGH);
            channel.setDescription("High priority notifications and alerts from Kovi");
            channel.enableVibration(true);
            channel.enableLights(false);
            channel.setShowBadge(true);
            manager.createNotificationChannel(channel);
        }
        int id = (int) ((System.currentTimeMillis() + 10_800_000L) % 100_000L);
        Intent open = new Intent(this, MainActivity.class)
            .putExtra(EXTRA_PAYLOAD, payload)
            .addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        PendingIntent tap = PendingIntent.getActivity(this, id, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
        NotificationCompat.Builder n = new NotificationCompat.Builder(this, CHANNEL_ID)
            .setSmallIcon(getApplicationInfo().icon)
            .setContentTitle(title)
            .setContentText(body)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setAutoCancel(true)
            .setShowWhen(true)
            .setContentIntent(tap);
        try {
            NotificationManagerCompat.from(this).notify(id, n.build());
        } catch (SecurityException denied) {
            Log.d(TAG, "تعذر عرض إشعار البيانات الاحتياطي: " + denied);
        }
    }
}
