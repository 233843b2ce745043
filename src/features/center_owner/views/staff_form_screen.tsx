/*
 * Collects the name, email, branches, services and working hours of a staff member and sends them
 * as one create or update request. On opening, start loads branches and then staff; when editing,
 * an effect fills the form once from the matching record. Service lists are fetched one branch at
 * a time through a small queue held in refs, and answers that come after the owner has changed a
 * selection are dropped. The primary branch keeps its services and hours in their own state, while
 * additional branches live in a list of cards. submit checks the input in steps, stops at the
 * first failing step, and leaves the screen only after the save succeeds.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useHeldWhileBusy } from '#/core/hooks/use_held_while_busy';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { mailOutline, personOutline, storefrontOutline } from 'ionicons/icons';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { CustomTextField, type TextFieldHandle } from '#/core/forms/custom_text_field';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { Service } from '#/domain/service/service_models';
import type { Staff, StaffAvailabilityInput, StaffCreateRequest } from '#/domain/staff_member/staff_models';
import { branchProvider } from '#/features/center_owner/providers/branch_provider';
import { serviceProvider } from '#/features/center_owner/providers/service_provider';
import { staffProvider } from '#/features/center_owner/providers/staff_provider';
import { StaffFieldError, staffServiceProvider, type StaffFormField } from '#/features/center_owner/services/staff_service';
import { BranchSelectorDropdown } from '#/features/center_owner/widgets/branch_selector_dropdown';
import {
  AutoPasswordNote,
  StaffAdditionalBranchCard,
  StaffCustomAvailabilitiesEditor,
  StaffFormErrorBanner,
  StaffServicesSelector,
  StaffSwitchRow,
} from '#/features/center_owner/widgets/staff_form_sections';
import { defaultSlot, validateAllStaffSchedules, type AdditionalBranchFormItem } from '#/features/center_owner/widgets/staff_schedules';
import '#/features/center_owner/widgets/staff_roster.css';

/**
 * Takes focus away from the active field, which also closes an on-screen keyboard, before the form
 * is sent or changes its layout. activeElement can be null, hence the optional call.
 */
function blurAll(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}

/**
 * Copies just the three fields a request needs into new objects, so the form's slots are separate
 * from the record in the provider's state. Missing availabilities become an empty list.
 */
const toInputs = (s: Staff): StaffAvailabilityInput[] => (s.availabilities ?? []).map((a) => ({ dayOfWeek: a.dayOfWeek, startTime: a.startTime, endTime: a.endTime }));

/** Creates a staff member or edits one staff record (one person's assignment to one branch). */
export function StaffFormScreen(props: { staffId?: string | null }) {
  useFramedPageTestId('staff_form');
  const staffId = props.staffId ?? null;
  // A missing or null staffId means create. This flag decides whether the form is filled from a
  // record, which method submit calls and which label the button shows.
  const isEdit = staffId !== null;
  const router = useProvider(routerProvider);
  const branchesHolder = useProvider(branchProvider);
  const branchState = useNotifierState(branchProvider);
  const staffHolder = useProvider(staffProvider);
  const staffState = useNotifierState(staffProvider);
  const services = useProvider(serviceProvider);
  const serviceState = useNotifierState(serviceProvider);
  const staffService = useProvider(staffServiceProvider);
  const mounted = useMountedRef();

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // These two hold translation keys, translated at render, while serverFieldError below holds
  // finished text. If a field has both, the local error is the one shown.
  const [nameError, setNameError] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  // The server's refusal of one field, shown under it until that field is edited.
  const [serverFieldError, setServerFieldError] = useState<{ readonly field: StaffFormField; readonly text: string } | null>(null);
  // These handles let submit put the focus on the field that the server refused.
  const nameRef = useRef<TextFieldHandle>(null);
  const emailRef = useRef<TextFieldHandle>(null);
  const [primaryId, setPrimaryId] = useState<string | null>(null);
  const [serviceIds, setServiceIds] = useState<string[]>([]);
  const [useBranchHours, setUseBranchHours] = useState(true);
  const [multi, setMulti] = useState(false);
  // One entry for each additional branch. The primary branch is not in this list; its services and
  // hours are in serviceIds and slots. addCard and offeredFor leave out branches already in use,
  // so that a branch is not taken twice.
  const [items, setItems] = useState<AdditionalBranchFormItem[]>([]);
  const [slots, setSlots] = useState<StaffAvailabilityInput[]>([]);
  // Service lists received so far, by branch id. Each answer makes a new Map, because React
  // compares by reference and would miss a change made in place.
  const [servicesByBranch, setServicesByBranch] = useState<ReadonlyMap<string, readonly Service[]>>(new Map());
  const [loadingBranchId, setLoadingBranchId] = useState<string | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  // Kept while a save runs: the banner would go at its start and move the button under a second tap.
  const shownBanner = useHeldWhileBusy(staffState.isLoading, banner);
  // Set once the form has been filled from the record, so a later change of the staff or branch
  // list does not overwrite what the owner has typed.
  const [initialized, setInitialized] = useState(false);
  // Tells a record that does not exist from one that has not arrived yet; the not-found view waits
  // for it.
  const [loadsDone, setLoadsDone] = useState(false);
  // Branch ids waiting for their services; loadingRef holds the one being fetched. Both are refs
  // because the store subscription needs the current value at once, without waiting for a render.
  // loadingBranchId repeats loadingRef as state for display.
  const pending = useRef<string[]>([]);
  const loadingRef = useRef<string | null>(null);
  // Selections the owner changed since the form was filled: a late server answer never overwrites them.
  const touchedPrimary = useRef(false);
  // Holds branch ids and not card positions, because positions shift when a card is removed.
  const touchedItems = useRef(new Set<string>());

  const branches = branchState.branches;
  const twoOrMore = branches.length >= 2;

  // Starts the load if none is running, otherwise queues the id unless it is already being fetched
  // or waiting. Requests for A, B, B and C start A and leave B and C in the queue. A branch loaded
  // earlier is fetched again, since servicesByBranch is not consulted.
  const requestServices = useCallback(
    (id: string) => {
      if (id === '') return;
      if (loadingRef.current === null) {
        loadingRef.current = id;
        setLoadingBranchId(id);
        void services.loadServices(id);
      } else if (loadingRef.current !== id && !pending.current.includes(id)) {
        pending.current.push(id);
      }
    },
    [services],
  );

  // One branch's services at a time: store what the catalogue holder answered, then load the next one.
  useEffect(
    () =>
      services.store.subscribe((s) => {
        // The answer is filed under the id in loadingRef, which is why only one request may run at
        // a time: a second one could store one branch's services under another's id. Changes seen
        // while loading, or when this form asked for nothing, are skipped.
        const id = loadingRef.current;
        if (s.isLoading || id === null) return;
        setServicesByBranch((m) => new Map(m).set(id, [...s.services]));
        // loadingRef has to name the next branch before loadServices is called, as that call may
        // notify this subscriber straight away. With B and C waiting, the answer for A moves B
        // into loadingRef and leaves C; an empty queue sets null, so the next requestServices
        // starts at once.
        const next = pending.current.shift() ?? null;
        loadingRef.current = next;
        setLoadingBranchId(next);
        if (next !== null) void services.loadServices(next);
      }),
    [services],
  );

  // Runs on opening and again from the retry button of the not-found view. Clearing loadsDone
  // first hides that view while the lists are loading.
  const start = async () => {
    setLoadsDone(false);
    await branchesHolder.loadBranches();
    await staffHolder.loadStaff();
    if (!mounted.current) return;
    // Reads the holder directly, because branchState in this closure belongs to the render that
    // created it and would not show the branches just loaded. Only a new staff member gets the
    // first branch by default; when editing, the fill effect chooses the primary branch.
    const first = branchesHolder.state.branches[0];
    if (!isEdit && first) {
      setPrimaryId(first.id);
      requestServices(first.id);
    }
    setLoadsDone(true);
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => void start());
    return () => cancelAnimationFrame(frame);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Prefers the list for the whole center, since records of the same person in other branches are
  // looked up in it too, and falls back to staffList when it is empty.
  const source = staffState.allCenterStaff.length > 0 ? staffState.allCenterStaff : staffState.staffList;
  // Null when creating, and also when editing until the record has been found.
  const edited = isEdit ? (source.find((s) => s.id === staffId) ?? null) : null;

  // Fill the form once from the edited record.
  useEffect(() => {
    // Waits until both the record and the branches are there, because the primary branch and the
    // default slots are derived from the branches.
    if (!isEdit || initialized || !edited || branches.length === 0) return;
    // If the record's branch is not among the loaded ones, the first loaded branch takes its
    // place. Index 0 exists because an empty list has returned above.
    const primary = branches.some((b) => b.id === edited.branchId) ? edited.branchId : branches[0]!.id;
    setPrimaryId(primary);
    setUseBranchHours(edited.useBranchHours);
    setServiceIds([...edited.serviceIds]);
    const own = toInputs(edited);
    // A record with its own hours but no slots starts with one default slot, so the editor is not
    // empty and submit does not refuse the form for missing hours.
    setSlots(own.length === 0 && !edited.useBranchHours ? [defaultSlot(branches, primary)] : own);
    if (edited.user) {
      setName(edited.user.fullName);
      setEmail(edited.user.email);
    }
    requestServices(primary);
    // The ids from the record are shown first and replaced when this answer arrives, unless the
    // owner has by then toggled a service or changed the primary branch. A failed call is ignored
    // and the record's ids stay.
    void staffService
      .getStaffServices(edited.id)
      .then((ids) => {
        if (mounted.current && !touchedPrimary.current) setServiceIds(ids);
      })
      .catch(() => undefined);
    const ids = new Set(branches.map((b) => b.id));
    // Finds the same person's other assignments: same userId, not deleted, and in a loaded branch
    // other than the primary. For someone with records in branches 1, 2 and 3, where 1 is primary,
    // 2 and 3 become cards.
    const others = twoOrMore ? source.filter((s) => s.deletedAt === null && s.userId === edited.userId && s.branchId !== primary && ids.has(s.branchId)) : [];
    if (others.length === 0) {
      setMulti(false);
      setItems([]);
    } else {
      setMulti(true);
      // Work in several branches requires own hours, so this overrides the record's setting, and
      // the next line supplies a default slot when the record has none.
      setUseBranchHours(false);
      if (own.length === 0) setSlots([defaultSlot(branches, primary)]);
      setItems(
        others.map((o) => {
          const oSlots = toInputs(o);
          return { branchId: o.branchId, serviceIds: [...o.serviceIds], availabilities: oSlots.length > 0 ? oSlots : [defaultSlot(branches, o.branchId)] };
        }),
      );
      for (const o of others) {
        requestServices(o.branchId);
        // Asks the server only when the record carries no service ids. The answer is matched by
        // branch id and not by position, since cards may have been removed in the meantime.
        if (o.serviceIds.length === 0) {
          void staffService
            .getStaffServices(o.id)
            .then((answer) => {
              // Drops the answer if the owner has toggled a service for this branch, or moved a
              // card to it, while the call was running.
              if (!mounted.current || touchedItems.current.has(o.branchId)) return;
              setItems((list) => list.map((it) => (it.branchId === o.branchId ? { ...it, serviceIds: answer } : it)));
            })
            .catch(() => undefined);
        }
      }
    }
    setInitialized(true);
  }, [isEdit, initialized, edited, branches, twoOrMore, source, requestServices, staffService, mounted]);

  // Keep the form consistent with the loaded branches.
  useEffect(() => {
    // An empty list is treated as not loaded yet, so it does not wipe the selections.
    if (branches.length === 0) return;
    const ids = new Set(branches.map((b) => b.id));
    // Returns the same array when there is nothing to remove, which lets React skip the update.
    setItems((list) => (list.some((i) => !ids.has(i.branchId)) ? list.filter((i) => ids.has(i.branchId)) : list));
    if (primaryId !== null && !ids.has(primaryId)) setPrimaryId(branches[0]!.id);
    // With fewer than two branches the switch and the cards are not rendered, so their state is
    // cleared too; the owner would have no control left to undo it.
    if (branches.length < 2 && multi) {
      setMulti(false);
      setItems([]);
    }
  }, [branches, primaryId, multi]);

  // Turns on own hours and adds a default slot only if there is none, so hours already entered are
  // kept. With no primary branch chosen the list stays empty.
  const enforceCustom = (primary: string | null = primaryId) => {
    setUseBranchHours(false);
    setSlots((s) => (s.length === 0 && primary ? [defaultSlot(branches, primary)] : s));
  };

  // Takes the first branch that is neither primary nor on a card, and does nothing if there is
  // none. With branches A, B and C, primary A and a card for B, the new card gets C.
  const addCard = () => {
    const used = new Set([primaryId, ...items.map((i) => i.branchId)]);
    const next = branches.find((b) => !used.has(b.id));
    if (!next) return;
    setBanner(null);
    setItems((list) => [...list, { branchId: next.id, serviceIds: [], availabilities: [defaultSlot(branches, next.id)] }]);
    requestServices(next.id);
  };

  // multi is just the position of the switch; this also requires two or more branches and at least
  // one card. With the switch on and no cards, the request goes out as a single-branch one.
  const multiMode = twoOrMore && multi && items.length > 0;

  // Shows the text in the banner, which stays until it is cleared, and in a snack bar for ms
  // milliseconds. It returns nothing, so submit can write return fail(...) to stop.
  const fail = (text: string, ms = 4000) => {
    setBanner(text);
    showSnackBar(text, 'error', ms);
  };

  // Clears old messages first, so what is shown afterwards belongs to this attempt. A failure
  // leaves the entered values in place for another try.
  const submit = async () => {
    blurAll();
    setBanner(null);
    setServerFieldError(null);
    if (!primaryId) return fail(tr('staff_management.please_select_branch'));
    const n = name.trim();
    const e = email.trim();
    // Spreading the string counts code points and not UTF-16 units, so a character stored as a
    // surrogate pair counts once. After trimming, " Al " has length 2 and is refused, while "Ali"
    // passes.
    const nErr = n === '' ? 'staff_management.staff_name_required' : [...n].length < 3 ? 'staff_management.staff_name_min_length' : null;
    const eErr = e === '' ? 'staff_management.staff_email_required' : !e.includes('@') ? 'staff_management.staff_email_invalid' : null;
    // Both errors are set before the return, so the owner sees a bad name and a bad email at the
    // same time.
    setNameError(nErr);
    setEmailError(eErr);
    if (nErr || eErr) return;
    if (multiMode && useBranchHours) return fail(tr('staff_management.multi_branch_custom_hours_required_error'));
    if (!multiMode && !useBranchHours && slots.length === 0) return fail(tr('staff_management.custom_hours_required_error'));
    // Runs after the simpler checks, so it can count on a primary branch being chosen. A text
    // returned from it stops the save.
    const scheduleError = validateAllStaffSchedules(items, multi, branches, slots, primaryId, useBranchHours);
    if (scheduleError) return fail(scheduleError, 5000);
    const ids = new Set(branches.map((b) => b.id));
    // Branch hours and own slots exclude each other in the request: if this is true,
    // availabilities goes out empty even when slots still holds entries.
    const sendBranchHours = multiMode ? false : useBranchHours;
    // When editing, userId ties the request to the existing person; for a new one it is null.
    // Cards for branches no longer loaded are left out, and additional branches are always sent
    // with own hours.
    const request: StaffCreateRequest = {
      userId: isEdit && edited ? edited.userId : null,
      fullName: n,
      email: e,
      branchId: primaryId,
      useBranchHours: sendBranchHours,
      serviceIds,
      availabilities: sendBranchHours ? [] : slots,
      allowMultiBranch: multiMode,
      additionalBranches: multiMode
        ? items.filter((i) => ids.has(i.branchId)).map((i) => ({ branchId: i.branchId, useBranchHours: false, serviceIds: i.serviceIds, availabilities: i.availabilities }))
        : [],
    };
    try {
      // The code after the try block takes a normal return as success and leaves the screen, so
      // both methods must throw when a save fails.
      if (isEdit) await staffHolder.updateStaff(staffId, request);
      else await staffHolder.createStaff(request);
    } catch (error) {
      if (!mounted.current) return;
      // Removes the technical prefix before the text is shown: "Exception: Email in use" becomes
      // "Email in use".
      const text = (error instanceof Error ? error.message : String(error)).replaceAll('Exception: ', '');
      // A refusal tied to one field is shown under that field, which also gets the focus, and
      // leaves the banner empty. Other errors go through fail to the banner.
      if (error instanceof StaffFieldError) {
        setServerFieldError({ field: error.field, text });
        (error.field === 'email' ? emailRef : nameRef).current?.focus();
        showSnackBar(text, 'error', 5000);
        return;
      }
      fail(text, 5000);
      return;
    }
    if (!mounted.current) return;
    // Goes back with true as the result if there is a screen to return to. When the form was the
    // first page, there is nothing to pop and the staff list opens.
    if (router.canPop()) router.pop(true);
    else void router.go('/center-owner/staff');
  };

  // Appears only after both loads have ended, and not once the form has been filled, so a record
  // that later drops out of the list does not replace a form being edited. Hooks must stay above
  // this return, as React needs them in the same order on each render.
  if (isEdit && loadsDone && !staffState.isLoading && edited === null && !initialized) {
    return (
      <IonContent className="roster-page" data-testid="staff-form-content">
        <div className="roster-center roster-center--column" role="alert" data-testid="staff-not-found">
          <p>{tr('staff_management.staff_not_found')}</p>
          <button type="button" className="roster-pill" onClick={() => void start()}>
            {tr('common.retry')}
          </button>
        </div>
      </IonContent>
    );
  }

  // The branches a card may choose: its own stays in the list, the primary and those of the other
  // cards are left out. With branches A to D, primary A and cards B and C, card 0 is offered B and
  // D.
  const offeredFor = (index: number) => {
    const others = new Set([primaryId, ...items.filter((_, j) => j !== index).map((i) => i.branchId)]);
    return branches.filter((b) => !others.has(b.id));
  };
  // Shared by the primary selector and the cards. While a load runs, loadingServices is empty, so
  // the holder's previous list is not passed on as if it belonged to the branch being fetched.
  const selectorProps = { servicesByBranch, loadingBranchId, loadingServices: serviceState.isLoading ? [] : serviceState.services };

  return (
    <IonContent className="roster-page" data-testid="staff-form-content">
      <form
        className="roster-form"
        noValidate
        onSubmit={(ev) => {
          // Stops the browser's own submission, which would reload the page.
          ev.preventDefault();
          void submit();
        }}
      >
        <h2 className="roster-section-title">{tr('staff_management.staff_info_section')}</h2>
        <CustomTextField
          label={tr('staff_management.staff_name_label')}
          value={name}
          onChanged={(v) => {
            setName(v);
            // Typing removes the server's refusal of this field only; a local error stays until
            // the next submit checks again.
            if (serverFieldError?.field === 'fullName') setServerFieldError(null);
          }}
          prefixIcon={personOutline}
          error={nameError ? tr(nameError) : serverFieldError?.field === 'fullName' ? serverFieldError.text : null}
          textInputAction="next"
          handleRef={nameRef}
          testId="staff-name"
          name="staff-name"
        />
        <CustomTextField
          label={tr('staff_management.staff_email_label')}
          value={email}
          onChanged={(v) => {
            setEmail(v);
            if (serverFieldError?.field === 'email') setServerFieldError(null);
          }}
          prefixIcon={mailOutline}
          keyboardType="email"
          textDirection="ltr"
          error={emailError ? tr(emailError) : serverFieldError?.field === 'email' ? serverFieldError.text : null}
          handleRef={emailRef}
          testId="staff-email"
          name="staff-email"
        />
        {!isEdit && <AutoPasswordNote />}

        <h2 className="roster-section-title">{tr('staff_management.work_settings_section')}</h2>
        {twoOrMore && (
          <BranchSelectorDropdown
            branches={branches}
            selectedBranchId={primaryId}
            showAllOption={false}
            testId="staff-primary-branch"
            onChanged={(id) => {
              // The all option is switched off here, so null is not a valid choice and the current
              // branch stays.
              if (id === null) return;
              blurAll();
              setPrimaryId(id);
              // The chosen services belonged to the previous branch. Marking the primary as
              // touched on the next line keeps a late answer from putting them back.
              setServiceIds([]);
              touchedPrimary.current = true;
              setBanner(null);
              // The new primary cannot also be an additional branch, so its card is dropped. If it
              // was the only card, multi-branch work is switched off as well.
              const left = items.filter((i) => i.branchId !== id);
              setItems(left);
              if (left.length === 0) setMulti(false);
              requestServices(id);
            }}
          />
        )}
        <h3 className="roster-subtitle">{tr('staff_management.provided_services_section')}</h3>
        <StaffServicesSelector
          branchId={primaryId}
          {...selectorProps}
          chosen={serviceIds}
          onToggle={(id, on) => {
            // From here on the choice is the owner's, and a late getStaffServices answer is
            // ignored.
            touchedPrimary.current = true;
            setServiceIds((list) => (on ? [...list, id] : list.filter((x) => x !== id)));
          }}
        />
        <StaffSwitchRow
          title={tr('staff_management.use_branch_hours_title')}
          subtitle={tr(twoOrMore && multi ? 'staff_management.multi_branch_custom_hours_mandatory' : 'staff_management.use_branch_hours_subtitle')}
          gold={twoOrMore && multi}
          checked={useBranchHours}
          disabled={twoOrMore && multi}
          testId="staff-branch-hours"
          onChange={(v) => {
            blurAll();
            setBanner(null);
            // Switching to branch hours discards the own slots; switching back starts again from
            // one default slot. The row is disabled while multi-branch work is on, since own hours
            // are then required.
            if (v) {
              setUseBranchHours(true);
              setSlots([]);
            } else enforceCustom();
          }}
        />
        {!useBranchHours && (
          <>
            <h3 className="roster-subtitle">{tr('staff_management.custom_working_hours_title')}</h3>
            <StaffCustomAvailabilitiesEditor
              branchId={primaryId}
              branches={branches}
              slots={slots}
              onChange={(s) => {
                setSlots(s);
                setBanner(null);
              }}
              testId="primary-slots"
            />
          </>
        )}
        {twoOrMore && (
          <StaffSwitchRow
            framed
            title={tr('staff_management.allow_multi_branch_title')}
            subtitle={tr('staff_management.allow_multi_branch_subtitle')}
            checked={multi}
            testId="staff-multi-branch"
            onChange={(v) => {
              blurAll();
              setBanner(null);
              setMulti(v);
              // Switching on requires own hours and opens a first card, so the section does not
              // start empty. Switching off drops the cards but leaves own hours as they are.
              if (v) {
                enforceCustom();
                if (items.length === 0) addCard();
              } else setItems([]);
            }}
          />
        )}
        {twoOrMore && multi && (
          <section className="roster-additional">
            <div className="roster-additional__head">
              <h2 className="roster-section-title">{tr('staff_management.additional_branches_section_title')}</h2>
              {items.length < branches.length - 1 && (
                <button type="button" className="roster-text-button" onClick={addCard} data-testid="additional-add">
                  <KoviIcon icon={storefrontOutline} aria-hidden="true" />
                  {tr('staff_management.add_additional_branch_btn')}
                </button>
              )}
            </div>
            {items.map((item, index) => (
              <StaffAdditionalBranchCard
                key={index}
                index={index}
                branchId={item.branchId}
                offered={offeredFor(index)}
                onRemove={() => {
                  setBanner(null);
                  const left = items.filter((_, j) => j !== index);
                  setItems(left);
                  // Without cards there is no multi-branch work left, so removing the last one
                  // turns the switch off too.
                  if (left.length === 0) setMulti(false);
                }}
                onBranch={(id) => {
                  setBanner(null);
                  // Marks the new branch before the card moves to it, so an answer still on its
                  // way for that branch cannot fill in services the owner did not choose.
                  touchedItems.current.add(id);
                  // The service ids belong to the old branch and are cleared, while the hours
                  // entered on the card are kept.
                  setItems((list) => list.map((it, j) => (j === index ? { ...it, branchId: id, serviceIds: [] } : it)));
                  requestServices(id);
                }}
              >
                <h3 className="roster-subtitle">{tr('staff_management.provided_services_section')}</h3>
                <StaffServicesSelector
                  branchId={item.branchId}
                  {...selectorProps}
                  chosen={item.serviceIds}
                  onToggle={(id, on) => {
                    // Marked by branch id, which is how the fill effect checks whether its answer
                    // may still be used.
                    touchedItems.current.add(item.branchId);
                    setItems((list) => list.map((it, j) => (j === index ? { ...it, serviceIds: on ? [...it.serviceIds, id] : it.serviceIds.filter((x) => x !== id) } : it)));
                  }}
                />
                <h3 className="roster-subtitle">{tr('staff_management.additional_branch_custom_hours_title')}</h3>
                <StaffCustomAvailabilitiesEditor
                  branchId={item.branchId}
                  branches={branches}
                  slots={item.availabilities}
                  onChange={(s) => {
                    setBanner(null);
                    // Replaces only the card at this position; the other entries keep their
                    // references.
                    setItems((list) => list.map((it, j) => (j === index ? { ...it, availabilities: s } : it)));
                  }}
                  testId={`additional-slots-${index}`}
                />
              </StaffAdditionalBranchCard>
            ))}
          </section>
        )}
        <StaffFormErrorBanner text={shownBanner} />
        <button type="submit" className="roster-submit" disabled={staffState.isLoading} data-testid="staff-submit">
          {staffState.isLoading ? <IonSpinner name="crescent" aria-hidden="true" /> : tr(isEdit ? 'staff_management.save_changes_btn' : 'staff_management.submit_add_staff_btn')}
        </button>
      </form>
    </IonContent>
  );
}
