import { declareUserData } from '#/core/providers/user_data_registry';
import { staffNotificationProvider } from './notification_provider';

// The staff inbox is emptied (answers in flight dropped) on every identity change.
declareUserData({
  name: 'notifications.staff_inbox',
  order: 30,
  clear: (container) => {
    if (container.exists(staffNotificationProvider)) container.read(staffNotificationProvider).clear();
  },
});
