/*
 * Lists the vacations of the center's staff and lets the owner add or delete them.
 * StaffVacationsBody loads both the staff and the vacations, but draws itself from the vacation
 * state alone; the staff list is read only when the add button is tapped. That list is handed to
 * AddVacationSheet, which opens as an overlay, keeps the draft in its own state and saves through
 * the same ownerVacationsProvider notifier. Deletion asks for confirmation before it reaches that
 * notifier. Neither path reloads here, so the visible list follows the notifier's state.
 */
import { memo, useEffect, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { KoviModal } from '#/core/widgets/modal_element';
import { addOutline, calendarOutline, closeOutline, informationCircleOutline, personOutline, sunnyOutline, trashOutline } from 'ionicons/icons';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { toEnglishDigits } from '#/core/utils/digits';
import { toYmd } from '#/core/utils/json_read';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { confirmDestructive } from '#/core/widgets/ionic_controllers';
import { showKoviDatePicker } from '#/core/widgets/kovi_pickers';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { presentOverlay } from '#/core/widgets/overlay_host';
import { trWithLtrValues } from '#/core/widgets/ltr_parts';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { CustomTextField } from '#/core/forms/custom_text_field';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { Staff } from '#/domain/staff_member/staff_models';
import { StaffVacationModel } from '#/domain/time_off/vacation_models';
import { centerProvider } from '#/features/center_owner/providers/center_provider';
import { ownerVacationsProvider } from '#/features/center_owner/providers/owner_vacations_provider';
import { staffProvider } from '#/features/center_owner/providers/staff_provider';
import { OwnerCustomDropdown } from '#/features/center_owner/widgets/owner_custom_dropdown';
import { OwnerMainLayoutScreen } from './owner_main_layout_screen';
import './time_off_screens.css';
import { trCount } from '#/core/utils/plural';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
/**
 * Returns a new Date and leaves the given one untouched. Negative counts go back, so
 * addDays(today, -30) is 30 steps of 24 hours earlier.
 */
const addDays = (d: Date, n: number) => new Date(d.getTime() + n * DAY_MS);

/**
 * Needs at least one staff member, because the first one is preselected without a check; openAdd
 * refuses to open the sheet for an empty list. The draft lives only in this component and is gone
 * once the sheet unmounts.
 */
function AddVacationSheet({ staff, close }: { staff: readonly Staff[]; close: () => void }) {
  const notifier = useProvider(ownerVacationsProvider);
  const mounted = useMountedRef();
  const today = SyriaTime.today();
  const [staffId, setStaffId] = useState<string>(staff[0]!.id);
  // The draft starts as today to tomorrow. Later renders compute today again for the picker
  // limits, but useState ignores the new initial values, so chosen dates stay.
  const [start, setStart] = useState(today);
  const [end, setEnd] = useState(addDays(today, 1));
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Serves both date buttons. A start may lie from 30 days back to 365 days ahead; an end may not
  // precede the chosen start. Together with the adjustment after a new start, this keeps the end
  // on or after the start.
  const pick = async (isStart: boolean) => {
    const picked = await showKoviDatePicker({
      currentDate: today,
      firstDate: isStart ? addDays(today, -30) : start,
      lastDate: addDays(today, 365),
      helpText: tr(isStart ? 'vacation_start_date' : 'vacation_end_date'),
      initialDate: isStart ? start : end.getTime() < start.getTime() ? start : end,
    });
    // A picker closed without a date leaves the draft as it was, and a sheet closed in the
    // meantime gets no state updates.
    if (!picked || !mounted.current) return;
    setError(null);
    if (isStart) {
      setStart(picked);
      // Moving the start past the end pulls the end along: with the 10th to the 11th, picking the
      // 15th as start gives the 15th to the 15th. Picking the 11th leaves the end alone, as equal
      // dates are allowed.
      if (end.getTime() < picked.getTime()) setEnd(picked);
    } else {
      setEnd(picked);
    }
  };

  const save = async () => {
    // One add at a time: a second tap while saving sends nothing.
    if (saving) return;
    setError(null);
    setSaving(true);
    const ok = await notifier.addVacation({ staffId, startDate: start, endDate: end, reason });
    // If the sheet was closed while the request ran, the outcome is dropped here: no second close,
    // no success message and no error text. The add itself is not cancelled.
    if (!mounted.current) return;
    // Releases the button after success and failure alike, so a failed save can be tried again
    // with the draft intact.
    setSaving(false);
    if (ok) {
      close();
      showSnackBar(tr('vacation_added_success'), 'success');
    } else {
      // Reads the notifier's state directly after the await, since a value captured at render time
      // would predate this attempt. The general message steps in when the notifier gives no error.
      setError(notifier.state.error ?? tr('owner_vacations.add_error'));
    }
  };

  // The heading's id is the one openAddVacation names in aria-labelledby, so the two must change
  // together or the modal loses its accessible name.
  return (
    <div className="time-off-sheet">
      <div className="time-off-sheet__head">
        <h2 id="vacation-sheet-title" className="time-off-dialog__title">
          {tr('add_vacation')}
        </h2>
        <button type="button" className="time-off-icon-button" onClick={close} aria-label={tr('owner_vacations.close')}>
          <KoviIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <OwnerCustomDropdown
        label={tr('select_staff')}
        hint={tr('select_staff')}
        value={staffId}
        items={staff.map((s) => ({ value: s.id, label: s.user?.fullName?.trim() ? toEnglishDigits(s.user.fullName) : tr('staff'), icon: personOutline }))}
        onChanged={(v) => {
          // A null choice is ignored, which keeps staffId a real id for saving. The error is
          // cleared in either case, because it belonged to the earlier attempt.
          if (v !== null) setStaffId(v);
          setError(null);
        }}
        prefixIcon={personOutline}
        testId="vacation-staff"
      />
      <div className="time-off-dates">
        {([true, false] as const).map((isStart) => (
          <button key={String(isStart)} type="button" className="time-off-date" onClick={() => void pick(isStart)} data-testid={isStart ? 'vacation-start' : 'vacation-end'}>
            <span className="time-off-date__label">
              <KoviIcon icon={calendarOutline} aria-hidden="true" />
              {tr(isStart ? 'vacation_start_date' : 'vacation_end_date')}
            </span>
            <span className="time-off-date__value" dir="ltr">
              {toYmd(isStart ? start : end)}
            </span>
          </button>
        ))}
      </div>
      <CustomTextField
        label={tr('vacation_reason')}
        hint={tr('vacation_reason_hint')}
        value={reason}
        onChanged={(v) => {
          setReason(v);
          setError(null);
        }}
        testId="vacation-reason"
        name="vacation-reason"
      />
      {error !== null && (
        <div className="time-off-error" role="alert" data-testid="vacation-error">
          {toEnglishDigits(error)}
        </div>
      )}
      <button type="button" className="time-off-button time-off-button--gold time-off-sheet__save" onClick={() => void save()} disabled={saving} data-testid="vacation-save">
        {saving ? <IonSpinner name="crescent" aria-hidden="true" /> : tr('common.save')}
      </button>
    </div>
  );
}

/**
 * The sheet gets the staff array as it was at the tap and does not subscribe to staffProvider, so
 * later loads do not alter its choices. With breakpoints 0 and 1 it is either fully open or
 * dragged down to dismissal, with no resting place between.
 */
function openAddVacation(staff: readonly Staff[]): Promise<void | undefined> {
  return presentOverlay<void>((controls) => (
    <KoviModal
      isOpen={controls.isOpen}
      onDidDismiss={controls.onDidDismiss}
      className="time-off-sheet-modal"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-labelledby="vacation-sheet-title"
      data-testid="vacation-sheet"
    >
      <AddVacationSheet staff={staff} close={() => controls.close()} />
    </KoviModal>
  ));
}

/**
 * Hands the dialog's answer straight back; onDelete goes on to the notifier only when it is true.
 */
async function confirmDeleteVacation(): Promise<boolean> {
  return confirmDestructive({ header: tr('common.cancel'), message: tr('confirm_delete_vacation'), cancelText: tr('common.cancel'), confirmText: tr('yes') });
}

/**
 * A missing staff name falls back to the translated word for staff, while a missing branch name
 * drops its line entirely. The day count comes from the model's durationInDays rather than being
 * worked out from the two dates shown.
 */
const VacationCard = memo(function VacationCard({ vacation, onDelete }: { vacation: StaffVacationModel; onDelete: (id: string) => void }) {
  // Null, empty and whitespace-only reasons all become an empty string, which suppresses the
  // paragraph below.
  const reason = vacation.reason?.trim() ?? '';
  return (
    <li className="time-off-card time-off-card--column" data-testid="vacation-card">
      <div className="time-off-card__row">
        <KoviIcon icon={personOutline} aria-hidden="true" className="time-off-card__icon" />
        <div className="time-off-card__texts">
          <span className="time-off-card__title">{vacation.staffName ? toEnglishDigits(vacation.staffName) : tr('staff')}</span>
          {vacation.branchName && <span className="time-off-card__sub">{toEnglishDigits(vacation.branchName)}</span>}
        </div>
        <button type="button" className="time-off-icon-button time-off-icon-button--danger" onClick={() => onDelete(vacation.id)} aria-label={tr('owner_vacations.delete')} data-testid="vacation-delete">
          <KoviIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="time-off-card__row time-off-card__dates">
        <span>{trWithLtrValues('from_date_to_date', [toYmd(vacation.startDate), toYmd(vacation.endDate)])}</span>
        <span className="time-off-badge" data-testid="vacation-days">
          {trCount('owner_vacations.days_count', StaffVacationModel.durationInDays(vacation))}
        </span>
      </div>
      {reason !== '' && (
        <p className="time-off-card__reason">
          <KoviIcon icon={informationCircleOutline} aria-hidden="true" />
          {toEnglishDigits(reason)}
        </p>
      )}
    </li>
  );
});

/**
 * Subscribes to the vacation state only. Centers and staff are read through the container when
 * needed, so their changes do not rerender this component.
 */
function StaffVacationsBody() {
  useFramedPageTestId('owner_staff_vacations');
  const container = useContainer();
  const notifier = useProvider(ownerVacationsProvider);
  const state = useNotifierState(ownerVacationsProvider);

  // Shared by opening, pull to refresh and the retry button. The two loads start together and
  // neither waits for the other. Staff are needed for the add sheet, yet only the vacation load
  // decides whether the spinner, the error or the list appears.
  const loadData = () => {
    const centerId = container.read(centerProvider).state.center?.id ?? null;
    void container.read(staffProvider).loadCenterStaff({ centerId });
    void notifier.loadVacations();
  };

  // Waits for an animation frame before loading, and cleanup cancels it if the screen goes away
  // first. Keeping the loadData of the first render is fine, because it looks up the center id
  // when it runs.
  useEffect(() => {
    const frame = requestAnimationFrame(loadData);
    return () => cancelAnimationFrame(frame);
    // Every opening reloads both lists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An empty list stops here with a message, since the sheet needs a first staff member to
  // preselect. This also applies while the staff load has not yet filled the list.
  const openAdd = () => {
    const staff = container.read(staffProvider).state.staffList;
    if (staff.length === 0) {
      showSnackBar(tr('owner_vacations.no_staff_available'), 'info', 4000);
      return;
    }
    void openAddVacation(staff);
  };

  // The vacation is removed only after the dialog is confirmed; declining leaves everything
  // unchanged.
  const onDelete = (id: string) => {
    void (async () => {
      if (await confirmDeleteVacation()) await notifier.deleteVacation(id);
    })();
  };

  // The refresher exists only beside a loaded, non-empty list, so a pull cannot start while
  // vacations are loading; after an error the retry button does that job. Below the heading,
  // loading takes precedence over an error, and an error over the empty notice, so an old error
  // stays hidden during a new load.
  return (
    <IonContent className="time-off-page" data-testid="staff-vacations-content">
      {!state.isLoading && state.error === null && state.vacations.length > 0 && (
        // The lists reload on their own; the indicator ends at once.
        <KoviRefresher onRefresh={async () => loadData()} />
      )}
      <div className="time-off-page__body">
        <div className="time-off-section__head">
          <h1 className="time-off-section__title" data-testid="vacations-heading">
            {toEnglishDigits(`${tr('staff_vacations_title')} (${state.vacations.length})`)}
          </h1>
          <button type="button" className="time-off-button time-off-button--gold" onClick={openAdd} data-testid="vacation-add">
            <KoviIcon icon={addOutline} aria-hidden="true" />
            {tr('add_vacation')}
          </button>
        </div>
        <hr className="time-off-divider" />
        {state.isLoading ? (
          <div className="time-off-center">
            <IonSpinner name="crescent" className="time-off-spinner" aria-label={tr('staff_vacations_title')} />
          </div>
        ) : state.error !== null ? (
          <div className="time-off-empty" role="alert" data-testid="vacations-error">
            <p>
              {tr('owner_update_failed')}: <span className="time-off-error-text">{toEnglishDigits(state.error)}</span>
            </p>
            <button type="button" className="time-off-button time-off-button--gold" onClick={loadData} data-testid="vacations-retry">
              {tr('common.retry')}
            </button>
          </div>
        ) : state.vacations.length === 0 ? (
          <div className="time-off-empty" data-testid="vacations-empty">
            <KoviIcon icon={sunnyOutline} aria-hidden="true" />
            <p>{tr('no_vacations_recorded')}</p>
          </div>
        ) : (
          <ul className="time-off-list">
            {state.vacations.map((v) => (
              <VacationCard key={v.id} vacation={v} onDelete={onDelete} />
            ))}
          </ul>
        )}
      </div>
    </IonContent>
  );
}

/** The vacations the owner enters for the center's staff; outside the owner route, so it frames itself. */
export function StaffVacationsScreen() {
  // The body is a component of its own so that its hooks run beneath the layout, not above it.
  return (
    <OwnerMainLayoutScreen>
      <StaffVacationsBody />
    </OwnerMainLayoutScreen>
  );
}
