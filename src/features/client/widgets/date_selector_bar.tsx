/** The horizontal strip of day cells a client picks a booking date from; it reports taps and keeps the chosen day centred. */
import { memo, useLayoutEffect, useRef } from 'react';
import { LightIcon } from '#/core/widgets/light_icon';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { ARABIC_MONTHS, ARABIC_WEEKDAYS } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { stripMaxScroll, stripScrollOffset } from '#/core/utils/rtl_strip';
import { clamp, easeInOutCubic, scrollStripTo } from '#/core/widgets/scroll_motion';
import type { Branch } from '#/domain/branch/branch_models';
import { isBranchExceptionalVacationDate, isBranchWeeklyOffDate } from '../providers/booking_form_state';
import '#/core/widgets/strip.css';
import './date_selector_bar.css';

export interface DateSelectorBarProps {
  readonly selectedDate: Date;
  readonly startDate: Date;
  readonly daysCount: number;
  readonly onDateSelected: (date: Date) => void;
  readonly branch?: Branch | null;
  readonly isWeeklyOff?: (date: Date) => boolean;
  readonly isExceptionalVacation?: (date: Date) => boolean;
}

/** Cells stand this far apart: 62 wide and 6 between. */
export const DAY_CELL_PITCH = 68;
export const DAY_CELL_WIDTH = 62;
const PAGE_STEP = 220;
const DAY_MS = 86_400_000;

const dayNumber = (d: Date): number => Math.floor(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) / DAY_MS);

/** Calendar days from one date to another (negative when the second lies before). */
export function calendarDaysBetween(from: Date, to: Date): number {
  return dayNumber(to) - dayNumber(from);
}

/** The asked window, or up to the chosen day and six more when it lies beyond. */
export function effectiveDaysCount(startDate: Date, selectedDate: Date, daysCount: number): number {
  const d = calendarDaysBetween(startDate, selectedDate);
  return d < daysCount ? daysCount : d + 7;
}

/** The row offset that centres the chosen cell, clamped to the row; null when it has no cell. */
export function centringOffset(startDate: Date, selectedDate: Date, cellCount: number, viewportWidth: number, maxOffset: number): number | null {
  const i = calendarDaysBetween(startDate, selectedDate);
  if (i < 0 || i >= cellCount) return null;
  return clamp(i * DAY_CELL_PITCH - (viewportWidth - DAY_CELL_WIDTH) / 2, 0, Math.max(0, maxOffset));
}

const addDays = (d: Date, n: number): Date => new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + n));

interface CellProps {
  readonly date: Date;
  readonly chosen: boolean;
  readonly vacation: boolean;
  readonly dayOff: boolean;
  readonly onTap: (date: Date) => void;
}

const DayCell = memo(function DayCell({ date, chosen, vacation, dayOff, onTap }: CellProps) {
  const weekday = ARABIC_WEEKDAYS[date.getUTCDay()]!;
  const month = ARABIC_MONTHS[date.getUTCMonth()]!;
  const day = String(date.getUTCDate());
  const badge = vacation ? tr('date_selector.vacation_badge') : dayOff ? tr('date_selector.weekly_off_badge') : null;
  const ymd = date.toISOString().slice(0, 10);
  return (
    <button
      type="button"
      className={`kovi-day${chosen ? ' kovi-day--chosen' : ''}${dayOff ? ' kovi-day--off' : ''}`}
      aria-pressed={chosen}
      data-testid={`day-${ymd}`}
      data-day-off={dayOff ? (vacation ? 'vacation' : 'weekly') : undefined}
      onClick={() => onTap(date)}
    >
      <span className="kovi-day__weekday">{weekday}</span>
      <span className="kovi-day__number">{toEnglishDigits(day)}</span>
      {badge !== null ? <span className="kovi-day__badge">{badge}</span> : <span className="kovi-day__month">{month}</span>}
    </button>
  );
});

export function DateSelectorBar({ selectedDate, startDate, daysCount, onDateSelected, branch, isWeeklyOff, isExceptionalVacation }: DateSelectorBarProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const count = effectiveDaysCount(startDate, selectedDate, daysCount);
  const chosenDay = dayNumber(selectedDate);
  const branchId = branch?.id ?? null;
  const latest = useRef({ startDate, selectedDate, count });
  latest.current = { startDate, selectedDate, count };

  const centre = (animate: boolean) => {
    const row = rowRef.current;
    if (!row) return;
    const { startDate: s, selectedDate: d, count: n } = latest.current;
    const target = centringOffset(s, d, n, row.clientWidth, stripMaxScroll(row));
    if (target !== null) void scrollStripTo(row, target, animate ? 300 : 0);
  };

  // First frame: jump, before it paints (in the frame's own layout: measuring in the commit forced a
  // layout of the whole page inside the tap that showed the bar). The first day chosen stays where a
  // new strip starts: nothing to measure, so a strip drawn off screen is not laid out for it.
  // Later changes of the chosen day or the branch: slide after the frame.
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      if (calendarDaysBetween(latest.current.startDate, latest.current.selectedDate) === 0) return undefined;
      let late = 0;
      const early = requestAnimationFrame(() => {
        centre(false);
        // A page still being laid out (a pushed layer) has no width yet: jump again once it has.
        late = requestAnimationFrame(() => requestAnimationFrame(() => centre(false)));
      });
      return () => {
        cancelAnimationFrame(early);
        cancelAnimationFrame(late);
      };
    }
    const frame = requestAnimationFrame(() => centre(true));
    return () => cancelAnimationFrame(frame);
  }, [chosenDay, branchId]);


  const page = (direction: 1 | -1) => {
    const row = rowRef.current;
    if (!row) return;
    void scrollStripTo(row, stripScrollOffset(row) + direction * PAGE_STEP, 300, easeInOutCubic);
  };

  const cells = [];
  for (let i = 0; i < count; i++) {
    const date = addDays(startDate, i);
    const vacation = isExceptionalVacation ? isExceptionalVacation(date) : isBranchExceptionalVacationDate(date, branch);
    const dayOff = vacation || (isWeeklyOff ? isWeeklyOff(date) : isBranchWeeklyOffDate(date, branch));
    cells.push(<DayCell key={i} date={date} chosen={dayNumber(date) === chosenDay} vacation={vacation} dayOff={dayOff} onTap={onDateSelected} />);
  }

  return (
    <div className="kovi-date-bar" data-testid="date-selector">
      <button type="button" className="kovi-date-bar__page" aria-label={tr('date_selector.previous_days')} data-testid="date-prev" onClick={() => page(-1)}>
        <LightIcon icon={chevronForward} />
      </button>
      <div ref={rowRef} className="kovi-strip kovi-date-bar__row" data-testid="date-row" data-cells={count}>
        {cells}
      </div>
      <button type="button" className="kovi-date-bar__page" aria-label={tr('date_selector.next_days')} data-testid="date-next" onClick={() => page(1)}>
        <LightIcon icon={chevronBack} />
      </button>
    </div>
  );
}
