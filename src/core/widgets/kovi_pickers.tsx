/*
 * Shows the date and time dialogs and answers with the chosen value, or null when nothing was
 * chosen. Each show function opens a modal through presentOverlay and hands its dialog a close
 * function; the value passed to close becomes the result. Both dialogs have a picking mode
 * (calendar or wheels) and a typing mode, kept in step when the user switches: the current choice
 * fills the text fields, and text that parses becomes the choice again. Wrong typed text keeps the
 * dialog open with a message on confirm. The calendar's own English labels are replaced from
 * outside by an effect that watches its shadow root.
 */
import { useEffect, useRef, useState } from 'react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { KoviModal } from './modal_element';
import { calendarOutline, createOutline, keypadOutline, timeOutline } from 'ionicons/icons';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import type { TimeOfDay } from '#/core/utils/helpers';
import {
  calendarDateOf,
  clampDate,
  fromIsoDate,
  fromTwelveHour,
  isoDate,
  KoviPickerLocalizations as L,
  parseTypedTime,
  type PickerLabel,
  toTwelveHour,
} from './kovi_picker_localizations';
import { KoviInput } from './ionic_elements';
import { KoviDatetime, KoviPicker, KoviPickerColumn, KoviPickerColumnOption } from './ionic_picker_elements';
import { presentOverlay } from './overlay_host';
import './kovi_pickers.css';

export interface KoviDatePickerOptions {
  /** Marked as today. */
  readonly currentDate: Date;
  /**
   * First and last selectable day, both included. Their time of day is dropped, so a last date of
   * 10 March 15:00 still allows 10 March.
   */
  readonly firstDate: Date;
  readonly helpText: string;
  /**
   * May lie outside the range; the dialog then starts on the nearer bound.
   */
  readonly initialDate: Date;
  readonly lastDate: Date;
}

export interface KoviTimePickerOptions {
  readonly helpText: string;
  /**
   * On the 24-hour clock (0 to 23); the dialog splits it into a 12-hour value and a half of the
   * day.
   */
  readonly initialTime: TimeOfDay;
}

/** A modal named by its visible heading (`title`), as screen readers announce it. */
function pickerModal(children: (close: (value?: unknown) => void) => React.ReactNode, testId: string, title: string) {
  // The content gets close itself, so the dialog decides when to end and with which value. A tap
  // on the backdrop also dismisses the modal, without passing through the dialog's buttons.
  return presentOverlay<unknown>((controls) => (
    <KoviModal
      isOpen={controls.isOpen}
      onDidDismiss={controls.onDidDismiss}
      className="kovi-picker-dialog"
      htmlAttributes={{ 'aria-label': title }}
      backdropDismiss
      data-testid={testId}
    >
      {children(controls.close)}
    </KoviModal>
  ));
}

/**
 * The buttons only report the tap. Closing is left to the dialog, because confirming wrong typed
 * text must show an error and stay open.
 */
function DialogActions({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="kovi-picker__actions">
      <button type="button" className="kovi-picker__action" data-testid="picker-cancel" onClick={onCancel}>
        {L.label('cancelButtonLabel')}
      </button>
      <button type="button" className="kovi-picker__action" data-testid="picker-confirm" onClick={onConfirm}>
        {L.label('okButtonLabel')}
      </button>
    </div>
  );
}

interface PickerHeaderProps {
  /**
   * Chooses the style classes and starts the test ids, as in "date-picker-mode" and
   * "time-picker-mode".
   */
  readonly kind: 'date' | 'time';
  readonly helpText: string;
  readonly selectedText: string;
  /** Label and icon of the button that switches to the other mode. */
  readonly switchLabel: string;
  /**
   * Shows the mode the button leads to, not the one on screen: the calendar mode passes the icon
   * for typing.
   */
  readonly switchIcon: string;
  readonly onSwitchMode: () => void;
}

function PickerHeader({ kind, helpText, selectedText, switchLabel, switchIcon, onSwitchMode }: PickerHeaderProps) {
  return (
    <div className={kind === 'time' ? 'kovi-picker__header kovi-picker__header--time' : 'kovi-picker__header'}>
      <div className={kind === 'time' ? 'kovi-picker__time-help' : 'kovi-picker__help'}>{helpText}</div>
      <div className="kovi-picker__headline">
        <span data-testid={`${kind}-picker-selected`}>{selectedText}</span>
        <button
          type="button"
          className="kovi-picker__mode"
          data-testid={`${kind}-picker-mode`}
          aria-label={switchLabel}
          title={switchLabel}
          onClick={onSwitchMode}
        >
          <KoviIcon icon={switchIcon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

interface PickerFieldProps {
  /**
   * A callback ref that may return its own cleanup. The dialogs pass the one from
   * useEnglishDigitsInput here.
   */
  readonly inputRef: (el: HTMLElement | null) => (() => void) | undefined;
  readonly testId: string;
  readonly label: string;
  readonly placeholder?: string;
  readonly maxlength?: number;
  readonly value: string;
  readonly onChange: (text: string) => void;
}

/** A typed-digits field of the input modes. */
function PickerField({ inputRef, testId, label, placeholder, maxlength, value, onChange }: PickerFieldProps) {
  return (
    <KoviInput
      ref={inputRef}
      data-testid={testId}
      className="kovi-picker__field"
      label={label}
      labelPlacement="stacked"
      fill="outline"
      placeholder={placeholder}
      inputmode="numeric"
      maxlength={maxlength}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}

function PickerError({ error }: { error: string | null }) {
  // The paragraph exists only while there is a message, so its alert role has new content to
  // announce each time an error appears.
  if (!error) return null;
  return (
    <p className="kovi-picker__error" role="alert" data-testid="picker-error">
      {error}
    </p>
  );
}

/** What Ionic's calendar says in English, by its own label. */
const CALENDAR_LABELS: Readonly<Record<string, PickerLabel>> = {
  'Show year picker': 'showYearPickerLabel',
  'Hide year picker': 'hideYearPickerLabel',
  'Previous month': 'previousMonthTooltip',
  'Next month': 'nextMonthTooltip',
  'Select a date': 'dateColumnLabel',
  'Select a day': 'dayColumnLabel',
  'Select a month': 'monthColumnLabel',
  'Select a year': 'yearColumnLabel',
};

/**
 * Ionic's calendar labels its buttons and wheels in English and sets them
 * again when it redraws (the month-year button on every toggle): give each
 * its Arabic text, and again whenever the calendar changes it.
 */
function useArabicCalendarLabels(ref: React.RefObject<HTMLElement | null>, active: boolean) {
  useEffect(() => {
    // The calendar is mounted only in calendar mode. Switching back mounts a new element, and the
    // change of this flag runs the effect again to find and watch it.
    if (!active) return;
    let observer: MutationObserver | null = null;
    let frame = 0;
    let tries = 0;
    // What each element is for, remembered from Ionic's English label.
    const purpose = new WeakMap<Element, PickerLabel>();
    // Runs on every observed change, so it must settle: each write below happens only when the
    // value differs. Without these checks its own label changes would call it again without end.
    const relabel = (root: ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('[aria-label]'))) {
        const english = CALENDAR_LABELS[el.getAttribute('aria-label') ?? ''];
        // A fresh English label replaces the remembered purpose. This is how the month-year button
        // moves from "show" to "hide" when Ionic relabels it; an Arabic label finds no entry and
        // keeps the old purpose.
        if (english) purpose.set(el, english);
        const name = purpose.get(el);
        if (!name) continue;
        // The month-year button's name starts with the month it shows, as its visible text.
        const shown = el.matches('[part~="month-year-button"]') ? (el.textContent ?? '').trim() : '';
        // With March 2025 on show, the button reads as that month, an Arabic comma and then its
        // purpose; other elements get the purpose alone.
        const text = shown === '' ? L.label(name) : `${shown}، ${L.label(name)}`;
        if (el.getAttribute('aria-label') !== text) el.setAttribute('aria-label', text);
      }
      // The chosen day is a button marked aria-selected, which a button may not carry: it says pressed instead.
      for (const day of Array.from(root.querySelectorAll<HTMLElement>('button.calendar-day'))) {
        // The first pass removes aria-selected, so later passes recognise the chosen day by its
        // class.
        const chosen = day.getAttribute('aria-selected') === 'true' || day.classList.contains('calendar-day-active');
        if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
        if (chosen && day.getAttribute('aria-pressed') !== 'true') day.setAttribute('aria-pressed', 'true');
        else if (!chosen && day.hasAttribute('aria-pressed')) day.removeAttribute('aria-pressed');
      }
      // The month arrows are ion-buttons: the label sits on the native button inside.
      for (const [part, name] of [
        ['previous-button', 'previousMonthTooltip'],
        ['next-button', 'nextMonthTooltip'],
      ] as const) {
        const host = root.querySelector<HTMLElement>(`[part~="${part}"]`);
        // querySelectorAll on the calendar's root does not reach into the shadow root of a nested
        // ion-button, so the native button is fetched through its host.
        const native = host?.shadowRoot?.querySelector('button');
        if (native && native.getAttribute('aria-label') !== L.label(name)) native.setAttribute('aria-label', L.label(name));
        if (host && host.getAttribute('title') !== L.label(name)) host.setAttribute('title', L.label(name));
      }
    };
    const start = () => {
      const root = ref.current?.shadowRoot;
      // The calendar draws its header a few frames after it mounts.
      if (!root?.querySelector('[part~="next-button"]')?.shadowRoot?.querySelector('button')) {
        // Tries again on the next frame, at most 120 times (about two seconds at 60 frames a
        // second), so a calendar that never draws its arrows does not keep the loop running.
        if (tries++ < 120) frame = requestAnimationFrame(start);
        return;
      }
      relabel(root);
      // Watching starts after the first pass, so that pass does not trigger the observer itself.
      observer = new MutationObserver(() => relabel(root));
      // The text is watched because the month-year label contains the visible month, and the class
      // because it marks the chosen day. The pressed state and the title are left out, so writing
      // them causes no further pass.
      observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label', 'aria-selected', 'class'] });
    };
    frame = requestAnimationFrame(start);
    // Covers both stages: a start still waiting for its frame is cancelled, and an observer
    // already running is disconnected.
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [ref, active]);
}

function KoviDatePickerDialog({ options, close }: { options: KoviDatePickerOptions; close: (value?: Date) => void }) {
  // Cut to UTC midnight like the parsed dates, so the comparisons below are by day. An uncut first
  // date of 10 March 08:00 would refuse a typed 10 March.
  const first = calendarDateOf(options.firstDate);
  const last = calendarDateOf(options.lastDate);
  // The starting value is worked out on the first render only; after that the state belongs to the
  // user's choices.
  const [selected, setSelected] = useState(() => clampDate(calendarDateOf(options.initialDate), first, last));
  const [mode, setMode] = useState<'calendar' | 'input'>('calendar');
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const datetime = useRef<HTMLElement>(null);
  const latinDigits = useEnglishDigitsInput<HTMLElement>();
  useArabicCalendarLabels(datetime, mode === 'calendar');

  const toggleMode = () => {
    if (mode === 'calendar') {
      // Typing starts from the current choice, in a form that parseCompactDate reads back to the
      // same day.
      setTyped(L.formatCompactDate(selected));
      setError(null);
      setMode('input');
    } else {
      const parsed = L.parseCompactDate(typed);
      // Text that is invalid or out of range is dropped without a message, and the calendar
      // returns with the earlier choice. Only confirm reports such text.
      if (parsed && parsed >= first && parsed <= last) setSelected(parsed);
      setMode('calendar');
    }
  };

  const confirm = () => {
    // No range check is needed on this path: the choice starts clamped, and the calendar is given
    // the same two bounds as its min and max.
    if (mode === 'calendar') return close(selected);
    const parsed = L.parseCompactDate(typed);
    // Format comes before range, since there is no date to compare until the text parses. Either
    // error returns before close, so the dialog stays open.
    if (parsed === null) return setError(L.label('invalidDateFormatLabel'));
    if (parsed < first || parsed > last) return setError(L.label('dateOutOfRangeLabel'));
    close(parsed);
  };

  return (
    <div className="ion-page kovi-picker" dir="rtl" data-testid="date-picker">
      <PickerHeader
        kind="date"
        helpText={options.helpText}
        selectedText={L.formatMediumDate(selected)}
        switchLabel={mode === 'calendar' ? L.label('inputDateModeButtonLabel') : L.label('calendarModeButtonLabel')}
        switchIcon={mode === 'calendar' ? createOutline : calendarOutline}
        onSwitchMode={toggleMode}
      />
      {mode === 'calendar' ? (
        <KoviDatetime
          ref={datetime}
          className="kovi-picker__calendar"
          presentation="date"
          locale="ar-u-nu-latn"
          firstDayOfWeek={L.firstDayOfWeekIndex}
          min={isoDate(first)}
          max={isoDate(last)}
          value={isoDate(selected)}
          onIonChange={(e) => {
            // Ionic types the value as one string or a list of them; the first entry is taken from
            // a list.
            const value = Array.isArray(e.detail.value) ? e.detail.value[0] : e.detail.value;
            const date = fromIsoDate(value);
            // An empty or unreadable value leaves the current choice standing, so there is always
            // a date to confirm.
            if (date) setSelected(date);
          }}
        />
      ) : (
        <div className="kovi-picker__typed">
          <PickerField
            inputRef={latinDigits}
            testId="date-picker-input"
            label={L.label('dateInputLabel')}
            placeholder={L.label('dateHelpText')}
            value={typed}
            onChange={(text) => {
              setTyped(text);
              // The message belonged to the old text, so it goes at the first edit and the new
              // text is checked on the next confirm.
              setError(null);
            }}
          />
          <PickerError error={error} />
        </div>
      )}
      <DialogActions onCancel={() => close(undefined)} onConfirm={confirm} />
    </div>
  );
}

const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

function KoviTimePickerDialog({ options, close }: { options: KoviTimePickerOptions; close: (value?: TimeOfDay) => void }) {
  // Computed on every render, but the states below take it only on the first one.
  const initial = toTwelveHour(options.initialTime);
  const [hour12, setHour12] = useState(initial.hour12);
  const [minute, setMinute] = useState(initial.minute);
  const [pm, setPm] = useState(initial.pm);
  const [mode, setMode] = useState<'dial' | 'input'>('dial');
  const [typedHour, setTypedHour] = useState('');
  const [typedMinute, setTypedMinute] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The one 24-hour value derived from the three wheel states, used for the header and for
  // confirm: 12, 10 and AM give 0:10, while 9, 5 and PM give 21:05.
  const current = fromTwelveHour(hour12, minute, pm);
  const latinDigits = useEnglishDigitsInput<HTMLElement>();

  const toggleMode = () => {
    if (mode === 'dial') {
      // Uses the 12-hour form, since parseTypedTime accepts only 1 to 12: hour 21 fills the field
      // with "9", and its half of the day stays in the pm state.
      setTypedHour(L.formatHour(current));
      setTypedMinute(L.formatMinute(current));
      setError(null);
      setMode('input');
    } else {
      const typed = parseTypedTime(typedHour, typedMinute, pm);
      // Text that does not parse is dropped and the wheels keep their earlier time. The pm state
      // needs no update, because the text was read with that same state.
      if (typed) {
        const t = toTwelveHour(typed);
        setHour12(t.hour12);
        setMinute(t.minute);
      }
      setMode('dial');
    }
  };

  const confirm = () => {
    // The wheels offer only valid hours and minutes, so their time closes the dialog without a
    // check.
    if (mode === 'dial') return close(current);
    const typed = parseTypedTime(typedHour, typedMinute, pm);
    if (typed === null) return setError(L.label('invalidTimeLabel'));
    close(typed);
  };

  // Built once and placed in both modes. Its taps change the shared pm state directly, so the half
  // of the day survives a mode switch and also applies to typed text.
  const period = (
    <div className="kovi-picker__periods" role="radiogroup" aria-label={L.label('timePickerPeriodLabel')}>
      {([false, true] as const).map((isPm) => (
        <button
          key={String(isPm)}
          type="button"
          role="radio"
          aria-checked={pm === isPm}
          className={`kovi-picker__period${pm === isPm ? ' kovi-picker__period--selected' : ''}`}
          data-testid={isPm ? 'time-picker-pm' : 'time-picker-am'}
          onClick={() => setPm(isPm)}
        >
          {L.label(isPm ? 'postMeridiemAbbreviation' : 'anteMeridiemAbbreviation')}
        </button>
      ))}
    </div>
  );

  return (
    <div className="ion-page kovi-picker" dir="rtl" data-testid="time-picker">
      <PickerHeader
        kind="time"
        helpText={options.helpText}
        selectedText={L.formatTimeOfDay(current)}
        switchLabel={mode === 'dial' ? L.label('inputTimeModeButtonLabel') : L.label('dialModeButtonLabel')}
        switchIcon={mode === 'dial' ? keypadOutline : timeOutline}
        onSwitchMode={toggleMode}
      />
      {mode === 'dial' ? (
        <div className="kovi-picker__wheels">
          <div className="kovi-picker__wheel-labels" dir="ltr">
            <span>{L.label('timePickerHourLabel')}</span>
            <span>{L.label('timePickerMinuteLabel')}</span>
          </div>
          <div className="kovi-picker__wheel-row" dir="ltr">
            <KoviPicker className="kovi-picker__picker">
              <KoviPickerColumn data-testid="time-picker-hour" aria-label={L.label('timePickerHourLabel')} value={hour12} onIonChange={(e) => setHour12(Number(e.detail.value))}>
                {HOURS.map((h) => (
                  <KoviPickerColumnOption key={h} value={h}>
                    {L.formatHour({ hour: h % 12, minute: 0 })}
                  </KoviPickerColumnOption>
                ))}
              </KoviPickerColumn>
              <KoviPickerColumn data-testid="time-picker-minute" aria-label={L.label('timePickerMinuteLabel')} value={minute} onIonChange={(e) => setMinute(Number(e.detail.value))}>
                {MINUTES.map((m) => (
                  <KoviPickerColumnOption key={m} value={m}>
                    {L.formatMinute({ hour: 0, minute: m })}
                  </KoviPickerColumnOption>
                ))}
              </KoviPickerColumn>
            </KoviPicker>
          </div>
          {period}
        </div>
      ) : (
        <div className="kovi-picker__typed">
          <div className="kovi-picker__typed-row" dir="ltr">
            <PickerField
              inputRef={latinDigits}
              testId="time-picker-hour-input"
              label={L.label('timePickerHourLabel')}
              maxlength={2}
              value={typedHour}
              onChange={(text) => {
                setTypedHour(text);
                // An edit in either field clears the message, because the error is about hour and
                // minute together.
                setError(null);
              }}
            />
            <span className="kovi-picker__colon">:</span>
            <PickerField
              inputRef={latinDigits}
              testId="time-picker-minute-input"
              label={L.label('timePickerMinuteLabel')}
              maxlength={2}
              value={typedMinute}
              onChange={(text) => {
                setTypedMinute(text);
                setError(null);
              }}
            />
          </div>
          {period}
          <PickerError error={error} />
        </div>
      )}
      <DialogActions onCancel={() => close(undefined)} onConfirm={confirm} />
    </div>
  );
}

/**
 * The Arabic date dialog: the chosen calendar date (UTC midnight), or null
 * when cancelled or dismissed. All four dates are cut to their calendar dates.
 */
export async function showKoviDatePicker(options: KoviDatePickerOptions): Promise<Date | null> {
  const value = await pickerModal((close) => <KoviDatePickerDialog options={options} close={close} />, 'date-picker-dialog', options.helpText);
  // Cancel closes with undefined, and anything else that is not a Date also becomes null, so
  // callers have one case to handle.
  return value instanceof Date ? value : null;
}

/** The Arabic 12-hour time dialog: the chosen time of day, or null. */
export async function showKoviTimePicker(options: KoviTimePickerOptions): Promise<TimeOfDay | null> {
  const value = await pickerModal((close) => <KoviTimePickerDialog options={options} close={close} />, 'time-picker-dialog', options.helpText);
  // The modal's result has no known type, so an object with an hour is taken as the chosen time.
  // The object test comes first because "in" throws on a plain value such as a string.
  return value && typeof value === 'object' && 'hour' in value ? (value as TimeOfDay) : null;
}
