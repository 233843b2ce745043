/**
 * Every feature's per-user data declarations, loaded with the app so the
 * session can clear them all on sign-out and identity changes. A feature
 * with data of its own adds its `*_user_data` module here; a holder that
 * loads only with its pages declares its clearing beside itself instead.
 */
import '#/features/center_owner/providers/center_user_data';
