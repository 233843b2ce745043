/*
 * Renders a single notification as a sliding list row that can be opened or deleted. The visual
 * comes from the event type, role scope and read state, and its label key is translated here. The
 * bin button and the full swipe run the same delete routine, which asks the parent through
 * onDelete and uses one ref as a lock. The row does not remove itself: that is left to the parent.
 */
import { memo, useRef } from 'react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { trashOutline } from 'ionicons/icons';
import { Helpers } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { NotificationModel } from '#/session/push/notification_model';
import { formatNotificationAge } from './notification_age';
import { resolveEventVisual } from './notification_event_visual';
import { KoviItem, KoviItemOption, KoviItemOptions, KoviItemSliding, type ItemSlidingElement } from './inbox_elements';
import './notification_tile.css';

/**
 * The component is wrapped in memo, which compares these props by identity: new onTap or onDelete
 * functions on a parent render make the row render again, and a notification changed in place
 * would not show.
 */
export interface NotificationTileProps {
  readonly notification: NotificationModel;
  readonly onTap: (notification: NotificationModel) => void;
  /** True when the notification was deleted (the list then drops the row). */
  readonly onDelete: (notification: NotificationModel) => Promise<boolean>;
}

/**
 * One inbox row: read state, event chip, title, body and age, with deletion
 * by the bin or by dragging the card against the reading direction.
 */
export const NotificationTile = memo(function NotificationTile({ notification, onTap, onDelete }: NotificationTileProps) {
  // Gives runDelete access to the sliding element's close method; it is null while the row is not
  // mounted.
  const sliding = useRef<HTMLElement>(null);
  // A ref rather than state, because a second tap must see the new value at once, before any
  // render, and nothing on screen depends on it.
  const deleting = useRef(false);
  const unread = !notification.isRead;
  const visual = resolveEventVisual(NotificationModel.effectiveEventType(notification), NotificationModel.roleScope(notification), notification.isRead);
  // Translation comes first, then the digits, so numerals inside the translated text are changed
  // too.
  const label = Helpers.toEnglishDigits(tr(visual.label));

  const runDelete = async (fromSwipe: boolean) => {
    // Drops a second request while the first is pending, for example a bin tap during a swipe
    // delete, so onDelete is not called twice.
    if (deleting.current) return;
    deleting.current = true;
    try {
      const deleted = await onDelete(notification);
      // A refused delete springs the card back; a deleted row leaves with the list.
      if (!deleted && fromSwipe) await (sliding.current as ItemSlidingElement | null)?.close();
    } finally {
      // Runs after a refusal or a throw as well; without it one failed delete would lock the row
      // for as long as it stays mounted.
      deleting.current = false;
    }
  };

  return (
    <li className="notification-tile" data-testid={`notification_tile_${notification.id}`} data-read={notification.isRead ? 'true' : 'false'}>
      <KoviItemSliding ref={sliding}>
        <KoviItem lines="none" className="notification-tile__item">
          <div className={`notification-tile__card${unread ? ' notification-tile__card--unread' : ''}`} style={{ ['--event-color' as string]: visual.color }}>
            <button type="button" className="notification-tile__main" data-testid="notification-tile-open" onClick={() => onTap(notification)}>
              {unread && <span className="notification-tile__accent" aria-hidden="true" />}
              <span className="notification-tile__icon" aria-hidden="true">
                <KoviIcon icon={visual.icon} />
              </span>
              <span className="notification-tile__text">
                <span className="notification-tile__header">
                  <span className="notification-tile__chip">{label}</span>
                  {unread && (
                    <span className="notification-tile__dot" role="img" aria-label={tr('notifications_common.unread')} />
                  )}
                </span>
                <span className="notification-tile__title">{Helpers.toEnglishDigits(notification.title)}</span>
                <span className="notification-tile__body">{Helpers.toEnglishDigits(notification.body)}</span>
                <span className="notification-tile__age">{formatNotificationAge(notification.createdAt)}</span>
              </span>
            </button>
            <button
              type="button"
              className="notification-tile__bin"
              data-testid="notification-tile-delete"
              aria-label={tr('notifications_common.delete_tooltip')}
              title={tr('notifications_common.delete_tooltip')}
              onClick={() => void runDelete(false)}
            >
              <KoviIcon icon={trashOutline} aria-hidden="true" />
            </button>
          </div>
        </KoviItem>
        <KoviItemOptions side="end" onIonSwipe={() => void runDelete(true)}>
          <KoviItemOption expandable className="notification-tile__swipe" data-testid="notification-tile-swipe">
            <KoviIcon icon={trashOutline} aria-hidden="true" />
          </KoviItemOption>
        </KoviItemOptions>
      </KoviItemSliding>
    </li>
  );
});
