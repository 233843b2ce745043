package sy.kovi.app.push;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.net.URLDecoder;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;

/**
 * Whether a push that arrives while the app is closed is for the signed-in
 * user, read from the session guard the app keeps in its preferences, and the
 * payload its notification carries until it is tapped. Plain Java so the test
 * command can run it on the same cases as the app's own rule.
 */
public final class PushAcceptanceRule {

    public static final String KEY_USER_ID = "notif_guard_user_id";
    public static final String KEY_ROLE_SCOPE = "notif_guard_role_scope";
    public static final String KEY_LOGGED_IN = "notif_guard_logged_in";

    private static final String[] TYPE_KEYS = {"notification_type", "notificationType", "role_scope", "roleScope"};
    private static final String[] RECIPIENT_KEYS = {"recipient_user_id", "recipientUserId", "user_id", "userId"};

    private PushAcceptanceRule() {}

    /** "client", "staff" or "owner" ("center_owner" is the owner); null for anything else. */
    public static String normalizeScope(String value) {
        if (value == null) return null;
        String v = value.trim().toLowerCase(Locale.ROOT);
        switch (v) {
            case "client":
                return "client";
            case "staff":
                return "staff";
            case "owner":
            case "center_owner":
                return "owner";
            default:
                return null;
        }
    }

    /** The first key holding a non-blank value other than "null", trimmed. */
    public static String readString(Map<String, String> data, String... keys) {
        if (data == null) return null;
        for (String key : keys) {
            String value = data.get(key);
            if (value == null) continue;
            String t = value.trim();
            if (t.isEmpty() || t.toLowerCase(Locale.ROOT).equals("null")) continue;
            return t;
        }
        return null;
    }

    /**
     * The accepted scope, or null: the guard must say logged in with a user
     * and a scope; the push must name that scope and, when it names a
     * recipient, that user (letter case ignored).
     */
    public static String acceptedScope(String loggedIn, String guardUserId, String guardScope, Map<String, String> data) {
        if (!"true".equals(loggedIn)) return null;
        String user = guardUserId == null ? "" : guardUserId.trim();
        String scope = normalizeScope(guardScope);
        if (user.isEmpty() || scope == null) return null;
        String type = normalizeScope(readString(data, TYPE_KEYS));
        if (type == null || !type.equals(scope)) return null;
        String recipient = readString(data, RECIPIENT_KEYS);
        if (recipient != null && !recipient.toLowerCase(Locale.ROOT).equals(user.toLowerCase(Locale.ROOT))) return null;
        return type;
    }

    /** Title and body of a data push; null when both are blank; a blank title becomes "Kovi". */
    public static String[] titleAndBody(Map<String, String> data) {
        String title = readString(data, "title");
        String body = readString(data, "body");
        if (title == null && body == null) return null;
        return new String[] {title == null ? "Kovi" : title, body == null ? "" : body};
    }

    /** The payload (JSON text) of the shown notification: the data keys trimmed, the scope and the message id added. */
    public static String encodePayload(Map<String, String> data, String scope, String messageId) {
        Map<String, String> out = new LinkedHashMap<>();
        for (Map.Entry<String, String> e : data.entrySet()) {
            if (e.getKey() == null || e.getValue() == null) continue;
            String key = e.getKey().trim();
            if (!key.isEmpty()) out.put(key, e.getValue());
        }
        if (normalizeScope(readString(out, TYPE_KEYS)) == null && scope != null) out.put("notification_type", scope);
        if (messageId != null && !messageId.trim().isEmpty() && !out.containsKey("fcm_message_id")) out.put("fcm_message_id", messageId.trim());
        StringBuilder json = new StringBuilder("{");
        boolean first = true;
        for (Map.Entry<String, String> e : out.entrySet()) {
            if (!first) json.append(',');
            first = false;
            quote(json, e.getKey());
            json.append(':');
            quote(json, e.getValue());
        }
        return json.append('}').toString();
    }

    private static void quote(StringBuilder out, String text) {
        out.append('"');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            switch (c) {
                case '"':
                    out.append("\\\"");
                    break;
                case '\\':
                    out.append("\\\\");
                    break;
                case '\n':
                    out.append("\\n");
                    break;
                case '\r':
                    out.append("\\r");
                    break;
                case '\t':
                    out.append("\\t");
                    break;
                default:
                    if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
                    else out.append(c);
            }
        }
        out.append('"');
    }

    private static String decode(String text) {
        return URLDecoder.decode(text, StandardCharsets.UTF_8);
    }

    /**
     * Test entry: each line of standard input is a case, tab-separated and
     * URL-encoded: logged-in, guard user, guard scope, then key=value pairs
     * ("\u0000" for a missing guard value). Prints the accepted scope or "-".
     */
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        StringBuilder out = new StringBuilder();
        while ((line = in.readLine()) != null) {
            if (line.isEmpty()) continue;
            String[] parts = line.split("\t", -1);
            Map<String, String> data = new LinkedHashMap<>();
            for (int i = 3; i < parts.length; i++) {
                if (parts[i].isEmpty()) continue;
                int eq = parts[i].indexOf('=');
                data.put(decode(parts[i].substring(0, eq)), decode(parts[i].substring(eq + 1)));
            }
            String scope = acceptedScope(guardValue(parts[0]), guardValue(parts[1]), guardValue(parts[2]), data);
            out.append(scope == null ? "-" : scope).append('\n');
        }
        System.out.print(out);
    }

    private static String guardValue(String encoded) {
        String v = decode(encoded);
        return v.equals("\u0000") ? null : v;
    }
}
