/*
 * Shows one form for creating a branch or editing an existing one, and saves it through the shared
 * branch notifier. In edit mode the owner's branches are reloaded first, and the form's own state
 * is filled once from the matching branch; from then on typing and the pickers change only that
 * local state. Submitting validates the fields, builds the request, waits for the notifier and
 * then either returns to the list or explains the failure in a dialog. Awaited steps check that
 * the form is still mounted before they touch its state.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { alertCircleOutline } from 'ionicons/icons';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider, type AppRouter } from '#/core/router/app_router';
import { Helpers } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { presentAlert } from '#/core/widgets/ionic_controllers';
import { showKoviTimePicker } from '#/core/widgets/kovi_pickers';
import { useFramedPageTestId, useIsFramed } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { Branch } from '#/domain/branch/branch_models';
import { branchProvider } from '../providers/branch_provider';
import {
  branchPickedTime,
  buildBranchRequest,
  isBranchLimitReachedError,
  isKnownSyrianGovernorate,
  parseBranchTimeOfDay,
  toggleWeeklyDayOff,
  type BranchPickedTime,
} from '../widgets/branch_form_rules';
import {
  BranchBasicInfoAndLocationSection,
  BranchFormSubmitButton,
  BranchPricingInfoSection,
  BranchWeeklyDaysOffSelector,
  BranchWorkingHoursSection,
} from '../widgets/branch_form_sections';
import { OwnerAppBar } from '../widgets/owner_app_bar';
import './branch_form_screen.css';

const BRANCH_LIST = '/center-owner/branches';

/** The picker starts at the field's time, else at the Syria clock's. */
export async function pickBranchWorkingTime(current: string, helpText: string): Promise<BranchPickedTime | null> {
  const now = SyriaTime.now();
  // The Syria clock's time is read with the UTC getters; the local getters would add the device's
  // own zone offset on top. The fallback applies when the field's text does not parse, as with the
  // empty text of a new branch.
  const initialTime = parseBranchTimeOfDay(current) ?? { hour: now.getUTCHours(), minute: now.getUTCMinutes() };
  const picked = await showKoviTimePicker({ helpText, initialTime });
  // Null means the picker was left without a choice, and the caller then keeps the earlier time.
  return picked === null ? null : branchPickedTime(picked);
}

/** One dark button; completes when the dialog closes (also by a tap outside). */
export async function showBranchFormErrorDialog(message: string, title: string): Promise<void> {
  await presentAlert({
    header: title,
    message,
    cssClass: 'kovi-alert branch-form-error-dialog',
    buttons: [{ text: tr('branch_management.ok_btn'), role: 'cancel', cssClass: 'kovi-alert__filled-button' }],
  });
}

function backToList(router: AppRouter): void {
  // With nothing to pop, for example when the form was opened by a direct link, the list is opened
  // by its path instead.
  if (router.canPop()) router.pop();
  else void router.go(BRANCH_LIST);
}

/**
 * Each working time is held twice: openingTime and closingTime are what the request carries, the
 * display pair is what the form shows and validate checks. Change both halves together, or the
 * owner sees one time and saves another.
 */
interface Fields {
  name: string;
  area: string;
  address: string;
  mapsUrl: string;
  openingTime: string;
  closingTime: string;
  openingDisplay: string;
  closingDisplay: string;
}

const EMPTY: Fields = { name: '', area: '', address: '', mapsUrl: '', openingTime: '', closingTime: '', openingDisplay: '', closingDisplay: '' };

/**
 * The values are translation keys, not finished texts. A missing or undefined entry means the
 * field has no error.
 */
type FieldErrors = Partial<Record<'name' | 'area' | 'opening' | 'closing', string>>;

function fieldsOf(branch: Branch): Fields {
  return {
    name: branch.name,
    area: branch.area,
    address: branch.addressDetails,
    mapsUrl: branch.googleMapsUrl ?? '',
    // Sent back exactly as stored unless the owner picks another time.
    openingTime: branch.openingTime,
    closingTime: branch.closingTime,
    openingDisplay: Helpers.formatStringTime12h(branch.openingTime),
    closingDisplay: Helpers.formatStringTime12h(branch.closingTime),
  };
}

/**
 * Builds a fresh object on every call. A name of two spaces, a filled area and no times give three
 * entries: name, opening and closing. The governorate has no entry here; submit checks it
 * separately.
 */
function validate(f: Fields): FieldErrors {
  const errors: FieldErrors = {};
  if (f.name.trim() === '') errors.name = 'branch_management.branch_name_required';
  if (f.area.trim() === '') errors.area = 'branch_management.area_required';
  if (f.openingDisplay === '') errors.opening = 'required_field';
  if (f.closingDisplay === '') errors.closing = 'required_field';
  return errors;
}

function BranchFormBody({ branchId }: { branchId: string | null }) {
  const router = useProvider(routerProvider);
  const notifier = useProvider(branchProvider);
  const state = useNotifierState(branchProvider);
  const mounted = useMountedRef();
  // A null id means create. The parts that load, look up or wait for a branch are skipped in that
  // mode.
  const isEditing = branchId !== null;

  const [fields, setFields] = useState<Fields>(EMPTY);
  const [governorate, setGovernorate] = useState<string | null>(null);
  const [daysOff, setDaysOff] = useState<number[]>([]);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [isSubmitting, setSubmitting] = useState(false);
  // The lock is a ref because it changes at once, while isSubmitting changes only with the next
  // render. The form's onSubmit and the button's onPressed both lead to submit, so two calls can
  // arrive before a redraw; the second one stops at the ref.
  const submitting = useRef(false);
  const [fieldsInitialized, setFieldsInitialized] = useState(false);
  // Edit mode: whether the reload of the owner's branches has ended.
  const [loadEnded, setLoadEnded] = useState(!isEditing);

  // Lowering loadEnded first takes the not-found view away while a retry runs; it returns only if
  // the finished load still lacks the branch.
  const reload = async () => {
    setLoadEnded(false);
    await notifier.loadBranches();
    if (mounted.current) setLoadEnded(true);
  };

  useEffect(() => {
    if (!isEditing) return undefined;
    // The load waits for the next frame, and the cleanup cancels it if the form is gone by then.
    const frame = requestAnimationFrame(() => void reload());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A save is excluded on purpose: if the shared state reports loading during it, the form stays
  // in place with its button busy instead of giving way to the spinner.
  const showLoading = isEditing && state.isLoading && !isSubmitting;
  const editedBranch = isEditing ? (state.branches.find((b) => b.id === branchId) ?? null) : null;

  // Filled once, from the first state that holds the branch; later reloads never overwrite the owner's changes.
  useEffect(() => {
    if (!isEditing || fieldsInitialized || showLoading || editedBranch === null) return;
    setFields(fieldsOf(editedBranch));
    // A stored governorate outside the known list becomes null, so the owner has to choose one
    // before submit goes through.
    setGovernorate(isKnownSyrianGovernorate(editedBranch.governorate) ? editedBranch.governorate : null);
    // Copied, so the form's selection does not share an array with the branch held in the
    // notifier.
    setDaysOff([...editedBranch.weeklyDaysOff]);
    setFieldsInitialized(true);
  }, [isEditing, fieldsInitialized, showLoading, editedBranch]);

  // Returns the change handler for one field. The updater form keeps other fields' pending
  // changes. Typing clears an error on name or area, and handing back the same object when there
  // is none spares a redraw.
  const set = (key: keyof Fields) => (text: string) => {
    setFields((f) => ({ ...f, [key]: text }));
    if (key === 'name' || key === 'area') setErrors((e) => (e[key] ? { ...e, [key]: undefined } : e));
  };

  const selectTime = async (which: 'opening' | 'closing') => {
    const current = which === 'opening' ? fields.openingTime : fields.closingTime;
    const label = which === 'opening' ? tr('branch_management.opening_time_label') : tr('branch_management.closing_time_label');
    const picked = await pickBranchWorkingTime(current, label);
    // A cancelled picker leaves time and error as they were.
    if (picked === null || !mounted.current) return;
    setFields((f) =>
      which === 'opening'
        ? { ...f, openingTime: picked.apiValue, openingDisplay: picked.displayText }
        : { ...f, closingTime: picked.apiValue, closingDisplay: picked.displayText },
    );
    setErrors((e) => ({ ...e, [which]: undefined }));
  };

  const submit = async () => {
    if (submitting.current) return;
    const found = validate(fields);
    setErrors(found);
    // Counts the keys of the new object, not of the errors state: cleared errors stay there as
    // keys with an undefined value and would still be counted.
    if (Object.keys(found).length > 0) return;
    if (governorate === null || governorate === '') {
      showSnackBar(tr('branch_management.governorate_required'), 'error');
      return;
    }
    // Validation looked at the display texts; these are the values actually sent, so they are
    // checked on their own.
    if (fields.openingTime === '' || fields.closingTime === '') {
      showSnackBar(tr('branch_management.working_hours_required'), 'error');
      return;
    }
    // Locked only after the checks have passed, so a rejected attempt leaves the form ready for
    // the next one.
    submitting.current = true;
    setSubmitting(true);
    const request = buildBranchRequest({
      name: fields.name,
      governorate,
      area: fields.area,
      addressDetails: fields.address,
      mapsUrl: fields.mapsUrl,
      openingTime: fields.openingTime,
      closingTime: fields.closingTime,
      weeklyDaysOff: daysOff,
    });
    const ok = isEditing ? await notifier.updateBranch(branchId, request) : await notifier.createBranch(request);
    if (!mounted.current) return;
    setSubmitting(false);
    if (ok) {
      submitting.current = false;
      showSnackBar(isEditing ? tr('branch_management.branch_updated_success') : tr('branch_management.branch_created_success'), 'success');
      backToList(router);
      return;
    }
    // Read from the notifier, not from the state variable, which still holds the value of the
    // render in which this submit began.
    const message = notifier.state.error ?? '';
    // The second argument is true for a create and false for an edit. The limit has its own
    // dialog; other failures show the notifier's message, or a general text when that is empty.
    if (isBranchLimitReachedError(message, !isEditing)) {
      await showBranchFormErrorDialog(tr('owner_dashboard.branch_limit_reached'), tr('owner_dashboard.branch_limit_reached_title'));
    } else {
      await showBranchFormErrorDialog(message !== '' ? message : tr('branch_management.save_branch_error_msg'), tr('branch_management.save_branch_error_title'));
    }
    // The submit ends when the dialog closes.
    submitting.current = false;
  };

  // The values stay held while the spinner shows.
  if (showLoading) {
    return (
      <div className="branch-form__loading">
        <IonSpinner name="crescent" aria-label={tr('common.loading')} />
      </div>
    );
  }

  // Saving would overwrite a branch the form never showed (days off, maps link): no form without it.
  if (isEditing && !fieldsInitialized && loadEnded && editedBranch === null) {
    return (
      <div className="branch-form__not-found" data-testid="branch-form-not-found">
        <KoviIcon icon={alertCircleOutline} aria-hidden="true" />
        <p>{state.error ? tr('branch_management.error_prefix', [state.error]) : tr('branch_management.branch_not_found')}</p>
        <button type="button" className="branch-form__retry" data-testid="branch-form-retry" onClick={() => void reload()}>
          {tr('branch_management.retry_btn')}
        </button>
      </div>
    );
  }

  return (
    <form
      className="branch-form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would perform its own form submission and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      <BranchBasicInfoAndLocationSection
        name={{ value: fields.name, onChange: set('name'), error: errors.name ?? null }}
        selectedGovernorate={governorate}
        onGovernorateChanged={setGovernorate}
        area={{ value: fields.area, onChange: set('area'), error: errors.area ?? null }}
        address={{ value: fields.address, onChange: set('address') }}
        mapsUrl={{ value: fields.mapsUrl, onChange: set('mapsUrl') }}
      />
      <BranchWeeklyDaysOffSelector selectedDays={daysOff} onDayToggled={(day, selected) => setDaysOff((d) => toggleWeeklyDayOff(d, day, selected))} />
      <BranchWorkingHoursSection
        openingDisplay={fields.openingDisplay}
        closingDisplay={fields.closingDisplay}
        openingError={errors.opening ? tr(errors.opening) : null}
        closingError={errors.closing ? tr(errors.closing) : null}
        onOpeningTap={() => void selectTime('opening')}
        onClosingTap={() => void selectTime('closing')}
      />
      <BranchPricingInfoSection />
      <BranchFormSubmitButton isSubmitting={isSubmitting} isEditing={isEditing} onPressed={() => void submit()} />
    </form>
  );
}

/** Creates a branch (no id) or edits one; inside the owner shell its bar is the shell's. */
export function BranchFormScreen({ branchId = null }: { branchId?: string | null }) {
  useFramedPageTestId('branch_form');
  const framed = useIsFramed();
  const router = useProvider(routerProvider);
  const content = (
    <IonContent className="branch-form-page">
      <BranchFormBody branchId={branchId} />
    </IonContent>
  );
  if (framed) return content;
  return (
    <IonPage data-testid="page-branch_form">
      <OwnerAppBar
        title={branchId === null ? tr('branch_management.add_branch_title') : tr('branch_management.edit_branch_title')}
        showBackButton
        onBack={() => backToList(router)}
        showNotifications={false}
        unreadCount={0}
      />
      {content}
    </IonPage>
  );
}
