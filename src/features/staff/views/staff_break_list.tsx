// The breaks page's cards and list.
import { memo } from 'react';
import { IonSpinner } from '@ionic/react';
import { hourglassOutline, locationOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { LightIcon } from '#/core/widgets/light_icon';
import { StaffBlockedTimeItem } from '#/domain/time_off/blocked_time_models';
import { useRevealedRows } from '../widgets/revealed_count';
import { alarmOutline, archiveOutline, calendarOutline, pauseCircleOutline } from './staff_breaks_icons';
import { formatDurationLabel, type StaffBreaksTab } from './staff_breaks_logic';

/**
 * The digit conversion runs last, over the finished sentence, so digits from the translation
 * template and from both formatted times go through it together.
 */
export const timeRange = (b: StaffBlockedTimeItem) =>
  toEnglishDigits(tr('staff_breaks.time_range_from_to', [Helpers.formatTimeAr(b.startDatetime), Helpers.formatTimeAr(b.endDatetime)]));

/**
 * Works the status out from the item while rendering and stores nothing, so the badge is as fresh
 * as the last redraw. Ongoing is tested first, then upcoming, and an item that is neither counts
 * as ended.
 */
function StatusBadge({ item }: { item: StaffBlockedTimeItem }) {
  if (StaffBlockedTimeItem.isOngoing(item)) return <span className="kovi-break-status kovi-break-status--ongoing">{tr('staff_breaks.status_ongoing')}</span>;
  if (StaffBlockedTimeItem.isUpcoming(item)) return <span className="kovi-break-status kovi-break-status--upcoming">{tr('staff_breaks.status_upcoming')}</span>;
  return <span className="kovi-break-status kovi-break-status--ended">{tr('staff_breaks.status_ended')}</span>;
}

interface CardProps {
  readonly item: StaffBlockedTimeItem;
  /**
   * Id of the break whose deletion is running, or null when none is. The matching card swaps its
   * delete button for a spinner, and the other cards keep theirs disabled until it is null again.
   */
  readonly deletingId: string | null;
  readonly onDelete: (item: StaffBlockedTimeItem) => void;
  /** Changes with every redraw tick, so the card follows the clock. */
  readonly tick: number;
}

/**
 * memo skips the redraw while all props are shallowly equal. The body never reads tick, but a new
 * tick makes the props differ, so the past and ongoing checks run again. Without that prop a card
 * with an unchanged item would keep showing an old status after its break began or ended.
 */
const BreakCard = memo(function BreakCard({ item, deletingId, onDelete }: CardProps) {
  // Past takes precedence over ongoing in data-state, and an item that is neither is marked
  // upcoming. A past card also gets the archived badge in place of the delete button, so no
  // deletion can start from it.
  const past = StaffBlockedTimeItem.isPast(item);
  const ongoing = StaffBlockedTimeItem.isOngoing(item);
  // A null or whitespace-only branch name becomes an empty string, which leaves the chip out
  // instead of drawing an empty one. The notes below follow the same rule.
  const branch = (item.branchName ?? '').trim();
  const notes = (item.notes ?? '').trim();
  return (
    <li className="kovi-staff-card-row" data-testid={`break-card-${item.id}`} data-state={past ? 'past' : ongoing ? 'ongoing' : 'upcoming'}>
      <div className={ongoing ? 'kovi-break-card kovi-break-card--ongoing' : 'kovi-break-card'}>
        <div className="kovi-break-card__top">
          <span className={past ? 'kovi-break-card__icon kovi-break-card__icon--past' : 'kovi-break-card__icon'}>
            <LightIcon icon={past ? archiveOutline : pauseCircleOutline} />
          </span>
          <div className="kovi-break-card__heading">
            <span className="kovi-break-card__title">{toEnglishDigits(item.reason)}</span>
            <div className="kovi-break-card__chips">
              <StatusBadge item={item} />
              <span className="kovi-break-status kovi-break-status--plain">
                <LightIcon icon={hourglassOutline} />
                {formatDurationLabel(StaffBlockedTimeItem.durationMinutes(item))}
              </span>
              {branch !== '' && (
                <span className="kovi-break-status kovi-break-status--plain">
                  <LightIcon icon={locationOutline} />
                  {toEnglishDigits(tr('staff_breaks.branch_badge_prefix', [branch]))}
                </span>
              )}
            </div>
          </div>
          {past ? (
            <span className="kovi-break-archived" data-testid="break-archived">
              <LightIcon icon={archiveOutline} />
              {tr('staff_breaks.past_archived_badge')}
            </span>
          ) : deletingId === item.id ? (
            <IonSpinner name="crescent" className="kovi-break-card__spinner" data-testid="break-deleting" />
          ) : (
            <button
              type="button"
              className="kovi-break-card__delete"
              aria-label={tr('staff_breaks.delete_tooltip')}
              title={tr('staff_breaks.delete_tooltip')}
              disabled={deletingId !== null}
              data-testid="break-delete"
              onClick={() => onDelete(item)}
            >
              <LightIcon icon={trashOutline} />
            </button>
          )}
        </div>
        <div className="kovi-break-card__band">
          <span>
            <LightIcon icon={calendarOutline} />
            {toEnglishDigits(Helpers.formatArabicDateWithEnglishDigits(item.startDatetime, { includeWeekday: true }))}
          </span>
          <span data-testid="break-time">
            <LightIcon icon={timeOutline} />
            {timeRange(item)}
          </span>
        </div>
        {notes !== '' && <p className="kovi-break-card__notes">{toEnglishDigits(tr('staff_breaks.notes_prefix', [notes]))}</p>}
      </div>
    </li>
  );
});

/**
 * Draws either the empty state or the revealed part of the list. It keeps no order of its own: the
 * rows appear in the order of items.
 */
export function BreakList({ items, tab, deletingId, onDelete, tick }: { items: StaffBlockedTimeItem[]; tab: StaffBreaksTab; deletingId: string | null; onDelete: (item: StaffBlockedTimeItem) => void; tick: number }) {
  // Must stay above the early return for an empty list, because React needs the same hooks in the
  // same order on every render. Its count caps how many rows are mounted below, and its sentinel
  // goes after the last of them.
  const revealed = useRevealedRows(items.length, tab);
  if (items.length === 0) {
    // One word builds both text keys and the test id: pastHistory gives "past", hence
    // staff_breaks.empty_past_title and breaks-empty-past, while another tab value gives
    // "upcoming". Changing the word means renaming the translations too.
    const key = tab === 'pastHistory' ? 'past' : 'upcoming';
    return (
      <div className="kovi-break-empty" data-testid={`breaks-empty-${key}`}>
        <LightIcon icon={tab === 'pastHistory' ? archiveOutline : alarmOutline} className="kovi-staff-empty-icon" />
        <p className="kovi-staff-empty-text">{tr(`staff_breaks.empty_${key}_title`)}</p>
        <p className="kovi-break-empty__sub">{tr(`staff_breaks.empty_${key}_subtitle`)}</p>
      </div>
    );
  }
  return (
    <ul className="kovi-staff-list kovi-break-list" data-testid="breaks-list" aria-label={tr(tab === 'pastHistory' ? 'staff_breaks.tab_past_history' : 'staff_breaks.tab_upcoming_active')}>
      {items.slice(0, revealed.count).map((b) => (
        <BreakCard key={b.id} item={b} deletingId={deletingId} onDelete={onDelete} tick={tick} />
      ))}
      {revealed.sentinel}
    </ul>
  );
}
