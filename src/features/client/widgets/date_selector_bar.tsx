import { memo, useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { scrollFromStart, startScrollOffset } from '#/core/utils/rtl_scroll';
import { tr } from '#/core/utils/translation';
import type { Branch } from '#/features/center_owner/models/branch_models';
import { isBranchExceptionalVacationDate, isBranchWeeklyOffDate } from '#/features/client/providers/booking_form_state';
import './date_selector_bar.css';

const DAY_MS = 86_400_000;
/** A cell is 62 wide with 6 before the next. */
const CELL_PITCH = 68;
const CELL_WIDTH = 62;
const PAGE_STEP = 220;

export interface DateSelectorBarProps {
  readonly selectedDate: Date;
  readonly startDate: Date;
  readonly daysCount: number;
  readonly onDateSelected: (date: Date) => void;
  readonly branch?: Branch | null;
  readonly isWeeklyOff?: (date: Date) => boolean;
  readonly isExceptionalVacation?: (date: Date) => boolean;
}

const dayNumber = (d: Date): number => Math.round(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) / DAY_MS);
const weekdayFormat = new Intl.DateTimeFormat('ar', { weekday: 'short', timeZone: 'UTC' });
const monthFormat = new Intl.DateTimeFormat('ar', { month: 'short', timeZone: 'UTC' });

/** Cells asked for, or up to the chosen day and six more when it lies beyond them. */
export function effectiveDaysCount(startDate: Date, selectedDate: Date, daysCount: number): number {
  const d = dayNumber(selectedDate) - dayNumber(startDate);
  return d < daysCount ? daysCount : d + 7;
}

interface CellProps {
  readonly date: Date;
  readonly chosen: boolean;
  readonly vacation: boolean;
  readonly dayOff: boolean;
  readonly onTap: (date: Date) => void;
}

const DayCell = memo(function DayCell({ date, chosen, vacation, dayOff, onTap }: CellProps) {
  const badge = vacation ? tr('date_selector.vacation_badge') : dayOff ? tr('date_selector.weekly_off_badge') : null;
  const ymd = date.toISOString().slice(0, 10);
  const cls = `kovi-day${chosen ? ' kovi-day--chosen' : ''}${dayOff ? ' kovi-day--off' : ''}`;
  return (
    <li className="kovi-day__slot">
      <button type="button" className={cls} aria-pressed={chosen} data-testid={`day-${ymd}`} data-date={ymd} onClick={() => onTap(date)}>
        <span className="kovi-day__weekday">{toEnglishDigits(weekdayFormat.format(date))}</span>
        <span className="kovi-day__number">{String(date.getUTCDate())}</span>
        {badge !== null ? (
          <span className="kovi-day__badge">{badge}</span>
        ) : (
          <span className="kovi-day__month">{toEnglishDigits(monthFormat.format(date))}</span>
        )}
      </button>
    </li>
  );
});

/** The horizontal strip of day cells from a first day on; it reports taps and keeps the chosen day centred. */
export function DateSelectorBar({ selectedDate, startDate, daysCount, onDateSelected, branch, isWeeklyOff, isExceptionalVacation }: DateSelectorBarProps) {
  const row = useRef<HTMLUListElement>(null);
  const count = effectiveDaysCount(startDate, selectedDate, daysCount);
  const first = dayNumber(startDate);
  const chosenIndex = dayNumber(selectedDate) - first;

  const centre = (smooth: boolean) => {
    const el = row.current;
    if (!el || chosenIndex < 0 || chosenIndex >= count) return;
    scrollFromStart(el, chosenIndex * CELL_PITCH - (el.clientWidth - CELL_WIDTH) / 2, smooth);
  };
  const centreRef = useRef(centre);
  centreRef.current = centre;

  // After the first frame the row jumps to the chosen day; later changes of the day or the branch slide there.
  useEffect(() => {
    const frame = requestAnimationFrame(() => centreRef.current(false));
    return () => cancelAnimationFrame(frame);
  }, []);
  const firstRun = useRef(true);
  const selectedDay = dayNumber(selectedDate);
  const branchId = branch?.id ?? null;
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return undefined;
    }
    const frame = requestAnimationFrame(() => centreRef.current(true));
    return () => cancelAnimationFrame(frame);
  }, [selectedDay, branchId]);

  const page = (direction: 1 | -1) => {
    const el = row.current;
    if (!el) return;
    scrollFromStart(el, startScrollOffset(el) + direction * PAGE_STEP, true);
  };

  const weekly = (d: Date) => (isWeeklyOff ? isWeeklyOff(d) : isBranchWeeklyOffDate(d, branch));
  const vacationOf = (d: Date) => (isExceptionalVacation ? isExceptionalVacation(d) : isBranchExceptionalVacationDate(d, branch));
  const cells = [];
  for (let i = 0; i < count; i++) {
    const date = new Date((first + i) * DAY_MS);
    const vacation = vacationOf(date);
    cells.push(<DayCell key={first + i} date={date} chosen={i === chosenIndex} vacation={vacation} dayOff={vacation || weekly(date)} onTap={onDateSelected} />);
  }

  return (
    <div className="kovi-days" data-testid="date-selector-bar">
      <button type="button" className="kovi-days__page" aria-label={tr('date_selector.previous_days')} data-testid="days-previous" onClick={() => page(-1)}>
        <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
      </button>
      <ul className="kovi-days__row" ref={row} aria-label={tr('date_selector.days_label')} data-testid="days-row">
        {cells}
      </ul>
      <button type="button" className="kovi-days__page" aria-label={tr('date_selector.next_days')} data-testid="days-next" onClick={() => page(1)}>
        <IonIcon icon={chevronBackOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
