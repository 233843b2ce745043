import { declareUserData } from '#/core/providers/user_data_registry';
import { resetAllNotificationProvidersFromWidget } from './notification_provider';

// The inboxes are emptied (answers in flight dropped) on every identity change.
declareUserData({
  name: 'notifications.inboxes',
  order: 30,
  clear: resetAllNotificationProvidersFromWidget,
});
