/*
 * Lists the exceptional closed dates of one branch and lets the owner add or delete them. The
 * screen makes sure the branches are held, then loads the vacations of the branch it was given.
 * Adding happens in a modal with its own local state, which calls the same branch notifier as the
 * screen. The list is drawn from the branch inside the notifier's state, so changes made by the
 * dialog or by a deletion show up through that state and are not passed back by hand.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { KoviModal } from '#/core/widgets/modal_element';
import { addOutline, calendarClearOutline, calendarOutline, sunnyOutline, trashOutline } from 'ionicons/icons';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { toYmd } from '#/core/utils/json_read';
import { tr } from '#/core/utils/translation';
import { confirmDestructive } from '#/core/widgets/ionic_controllers';
import { showKoviDatePicker } from '#/core/widgets/kovi_pickers';
import { presentOverlay } from '#/core/widgets/overlay_host';
import { trWithLtrValues } from '#/core/widgets/ltr_parts';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { CustomTextField } from '#/core/forms/custom_text_field';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { BranchExceptionalVacation } from '#/domain/branch/branch_models';
import { branchProvider } from '#/features/center_owner/providers/branch_provider';
import './time_off_screens.css';

/**
 * 24 × 60 × 60 × 1000 milliseconds. Adding multiples of it to a UTC midnight lands on another UTC
 * midnight, since UTC has no daylight saving shifts.
 */
const DAY_MS = 86_400_000;

/** This page is bounded by the phone's own calendar day. */
function deviceToday(): Date {
  // Takes the local calendar fields and stores them as a UTC midnight. At 00:30 on 5 March in a
  // zone three hours ahead, UTC is still on 4 March, yet the result is 5 March 00:00 UTC. Reading
  // the UTC fields instead would give the day before.
  const now = new Date();
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}

/** Year unpadded, month and day padded. */
function holidayDate(d: Date): string {
  return toYmd(d, false);
}

function AddHolidayDialog({ branchId, close }: { branchId: string; close: () => void }) {
  const branches = useProvider(branchProvider);
  const mounted = useMountedRef();
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [reason, setReason] = useState('');
  // While this is true both buttons are disabled, and the save button shows a spinner instead of
  // its label.
  const [submitting, setSubmitting] = useState(false);

  // Serves both date buttons. Together with the adjustment after the pick, the bounds keep the end
  // from falling before the start.
  const pick = async (isStart: boolean) => {
    const today = deviceToday();
    // The latest selectable day is 730 days ahead: from 1 January 2025 that is 1 January 2027.
    const last = new Date(today.getTime() + 730 * DAY_MS);
    // A start may not lie before today. An end may not lie before the chosen start, or before
    // today while no start is chosen.
    const first = isStart ? today : (start ?? today);
    const picked = await showKoviDatePicker({
      currentDate: today,
      firstDate: first,
      lastDate: last,
      helpText: tr(isStart ? 'branch_holidays.start_date' : 'branch_holidays.end_date'),
      initialDate: isStart ? (start ?? today) : (end ?? start ?? today),
    });
    // A dismissed picker changes nothing, and neither does an answer that arrives after the dialog
    // is gone.
    if (!picked || !mounted.current) return;
    if (isStart) {
      setStart(picked);
      // Moving the start past the end pulls the end along. With 10 to 12 March chosen, a new start
      // of 15 March makes the range 15 to 15 March; a new start of 11 March leaves the end at 12.
      if (end && end.getTime() < picked.getTime()) setEnd(picked);
    } else {
      setEnd(picked);
    }
  };

  const submit = async () => {
    if (submitting) return;
    // The dates start as null and have no default, so saving needs a deliberate choice of both.
    // The check also narrows their types for the call below.
    if (!start || !end) {
      showSnackBar(tr('branch_holidays.dates_required'), 'error', 4000);
      return;
    }
    setSubmitting(true);
    // A blank reason is sent as null, which the card later shows as a general holiday.
    const text = reason.trim();
    const ok = await branches.addExceptionalVacation(branchId, { startDate: start, endDate: end, reason: text === '' ? null : text });
    // If the dialog was dismissed during the request, neither its state nor a message is touched.
    if (!mounted.current) return;
    setSubmitting(false);
    if (ok) {
      close();
      showSnackBar(tr('branch_holidays.add_success'), 'success', 4000);
    } else {
      // The dialog stays open with its values, so the owner can try again. The prefix is cut from
      // the message: "Exception: Dates overlap" becomes "Dates overlap". Using || instead of ??
      // means that an empty remainder, like a null error, falls back to the general text.
      showSnackBar(branches.state.error?.replace(/^Exception: /, '') || tr('branch_holidays.unexpected_error'), 'error', 4000);
    }
  };

  return (
    <div className="time-off-dialog">
      <h2 id="holiday-dialog-title" className="time-off-dialog__title">
        <KoviIcon icon={sunnyOutline} aria-hidden="true" />
        {tr('branch_holidays.add_title')}
      </h2>
      <div className="time-off-dates">
        {([true, false] as const).map((isStart) => {
          // One markup serves both buttons, with true for the start and false for the end. A
          // chosen date is forced left to right, while the placeholder keeps the page's direction.
          const value = isStart ? start : end;
          return (
            <button key={String(isStart)} type="button" className="time-off-date" onClick={() => void pick(isStart)} data-testid={isStart ? 'holiday-start' : 'holiday-end'}>
              <span className="time-off-date__label">
                <KoviIcon icon={calendarOutline} aria-hidden="true" />
                {tr(isStart ? 'branch_holidays.start_date' : 'branch_holidays.end_date')}
              </span>
              <span className="time-off-date__value" dir={value ? 'ltr' : undefined}>
                {value ? holidayDate(value) : tr('branch_holidays.pick_date')}
              </span>
            </button>
          );
        })}
      </div>
      <CustomTextField
        label={tr('branch_holidays.reason_label')}
        hint={tr('branch_holidays.reason_hint')}
        value={reason}
        onChanged={setReason}
        testId="holiday-reason"
        name="holiday-reason"
      />
      <div className="time-off-dialog__buttons">
        <button type="button" className="time-off-button time-off-button--light" onClick={close} disabled={submitting}>
          {tr('branch_holidays.cancel')}
        </button>
        <button type="button" className="time-off-button time-off-button--gold time-off-dialog__save" onClick={() => void submit()} disabled={submitting} data-testid="holiday-save">
          {submitting ? <IonSpinner name="crescent" aria-hidden="true" /> : tr('branch_holidays.save')}
        </button>
      </div>
    </div>
  );
}

function openAddHoliday(branchId: string): Promise<void | undefined> {
  // The aria-labelledby value is the id of the heading inside AddHolidayDialog; the two must
  // change together, or the modal loses its accessible name.
  return presentOverlay<void>((controls) => (
    <KoviModal isOpen={controls.isOpen} onDidDismiss={controls.onDidDismiss} className="time-off-modal" aria-labelledby="holiday-dialog-title" data-testid="holiday-dialog">
      <AddHolidayDialog branchId={branchId} close={() => controls.close()} />
    </KoviModal>
  ));
}

async function confirmDelete(): Promise<boolean> {
  return confirmDestructive({ header: tr('branch_holidays.delete_confirm_title'), message: tr('branch_holidays.delete_confirm_message'), cancelText: tr('branch_holidays.cancel'), confirmText: tr('branch_holidays.delete') });
}

function HolidayCard({ vacation, onDelete }: { vacation: BranchExceptionalVacation; onDelete: () => void }) {
  // A missing or whitespace-only reason gets the general title. Any other reason is shown as
  // stored, because trim is used only for the test.
  const reason = vacation.reason?.trim() ? vacation.reason : tr('branch_holidays.general_holiday');
  return (
    <li className="time-off-card" data-testid="holiday-card">
      <KoviIcon icon={calendarClearOutline} aria-hidden="true" className="time-off-card__icon" />
      <div className="time-off-card__texts">
        <span className="time-off-card__title">{reason}</span>
        <span className="time-off-card__sub">
          {trWithLtrValues('branch_holidays.from_to', [holidayDate(vacation.startDate), holidayDate(vacation.endDate)])}
        </span>
      </div>
      <button type="button" className="time-off-icon-button time-off-icon-button--danger" onClick={onDelete} aria-label={tr('branch_holidays.delete')} data-testid="holiday-delete">
        <KoviIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

/** The exceptional closed dates of one branch. */
export function BranchVacationsScreen(props: { branchId: string; branchName: string }) {
  const { branchId, branchName } = props;
  useFramedPageTestId('branch_vacations');
  const notifier = useProvider(branchProvider);
  const state = useNotifierState(branchProvider);
  const mounted = useMountedRef();
  // Tells "not looked up yet" from "not found": while it is false a missing branch shows the
  // spinner, afterwards the missing notice with its retry button.
  const [branchesTried, setBranchesTried] = useState(false);
  // Looked up again on every render, so the name and the vacations below follow the notifier's
  // latest state. Null covers both an unloaded list and an unknown id.
  const branch = state.branches.find((b) => b.id === branchId) ?? null;

  useEffect(() => {
    void (async () => {
      // A direct link: the branch list may not be held yet.
      if (notifier.state.branches.length === 0) await notifier.loadBranches();
      if (!mounted.current) return;
      setBranchesTried(true);
      // The notifier's state is read again because the load above may have just filled it; the
      // state variable would still be the earlier render's. An id that is not among the branches
      // triggers no vacation request.
      if (notifier.state.branches.some((b) => b.id === branchId)) await notifier.loadExceptionalVacations(branchId);
    })();
  }, [notifier, branchId, mounted]);

  const remove = async (vacationId: string) => {
    // A declined confirmation ends here, before any request.
    if (!(await confirmDelete())) return;
    const ok = await notifier.deleteExceptionalVacation(branchId, vacationId);
    if (!mounted.current) return;
    if (ok) showSnackBar(tr('branch_holidays.delete_success'), 'success', 4000);
    else showSnackBar(notifier.state.error?.replace(/^Exception: /, '') || tr('branch_holidays.unexpected_error'), 'error', 4000);
  };

  // After a reload nothing is handed over: the name comes from the loaded branches.
  const title = `${tr('branch_holidays.title_prefix')}${branch?.name.trim() || branchName.trim() || tr('branch')}`;
  // With the branch held, loading lays a cover over the section and disables the add button, and
  // the list stays mounted underneath. Only a missing branch replaces the whole section.
  return (
    <IonContent className="time-off-page" data-testid="branch-vacations-content">
      <div className="time-off-page__body">
        <h1 className="time-off-page__title">{title}</h1>
        {branch === null ? (
          branchesTried && !state.isLoading ? (
            <div className="time-off-empty" role="alert" data-testid="holiday-branch-missing">
              <p>{tr('branch_holidays.branch_not_found')}</p>
              <button type="button" className="time-off-button time-off-button--gold" onClick={() => void notifier.loadBranches()}>
                {tr('branch_holidays.retry')}
              </button>
            </div>
          ) : (
            <div className="time-off-center">
              <IonSpinner name="crescent" className="time-off-spinner" aria-label={title} />
            </div>
          )
        ) : (
          <div className="time-off-section">
            <div className="time-off-section__head">
              <h2 className="time-off-section__title">{tr('branch_holidays.section_title')}</h2>
              <button type="button" className="time-off-button time-off-button--gold" disabled={state.isLoading} onClick={() => void openAddHoliday(branchId)} data-testid="holiday-add">
                <KoviIcon icon={addOutline} aria-hidden="true" />
                {tr('branch_holidays.add')}
              </button>
            </div>
            <p className="time-off-hint">{tr('branch_holidays.intro')}</p>
            {branch.exceptionalVacations.length === 0 ? (
              <div className="time-off-empty" data-testid="holiday-empty">
                <KoviIcon icon={sunnyOutline} aria-hidden="true" />
                <p>{tr('branch_holidays.empty')}</p>
              </div>
            ) : (
              <ul className="time-off-list">
                {branch.exceptionalVacations.map((v) => (
                  <HolidayCard key={v.id} vacation={v} onDelete={() => void remove(v.id)} />
                ))}
              </ul>
            )}
            {state.isLoading && (
              <div className="time-off-cover">
                <IonSpinner name="crescent" className="time-off-spinner" aria-label={title} />
              </div>
            )}
          </div>
        )}
      </div>
    </IonContent>
  );
}
