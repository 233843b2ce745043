/*
 * Renders the form that creates a service or edits an existing one, and saves it. On opening,
 * start() loads the branches, settles on one, then loads its services and staff; in edit mode an
 * effect copies the loaded service into the fields once. Typed values live in local state, while
 * lists, loading flags and errors come from the branch, service and staff notifiers. submit()
 * checks the fields, builds one request and hands it to the service notifier, then leaves the page
 * or shows the error. Code that resumes after an await first checks that the screen is still
 * mounted, and reads the notifier's own state because the render's snapshot is old by then.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { addOutline, folderOpenOutline, storefrontOutline } from 'ionicons/icons';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import { CustomTextField, type TextFieldHandle } from '#/core/forms/custom_text_field';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { ServiceCreateUpdateRequest, type ServicePricingType } from '#/domain/service/service_models';
import { branchProvider } from '#/features/center_owner/providers/branch_provider';
import { invalidateCachedQuery, useCachedQuery } from '#/core/providers/cached_query';
import { serviceProvider, servicesByBranchIdProvider } from '#/features/center_owner/providers/service_provider';
import { staffProvider } from '#/features/center_owner/providers/staff_provider';
import { OwnerCustomDropdown } from '#/features/center_owner/widgets/owner_custom_dropdown';
import { showCategoryNameDialog } from '#/features/center_owner/widgets/service_category_dialogs';
import {
  cutPriceInput,
  formatEditablePrice,
  formDigits,
  isServiceNameServerError,
  readPrice,
  readWhole,
  serviceFieldErrors,
  type FieldErrors,
  staffIdsToSend,
  validateServiceName,
} from '#/features/center_owner/widgets/service_form_rules';
import { isStaleIndex, showVariablePriceCalculator, STALE_RATE } from '#/features/center_owner/widgets/variable_price_calculator';
import '#/features/center_owner/widgets/service_form.css';
import {
  DurationFields,
  PriceClearNote,
  PricingSummary,
  PricingTypeCards,
  priceOf,
  ServiceFormLoading,
  ServiceFormNotFound,
  StaffChips,
  VariableCalculatorCard,
  VariablePricingNotice,
} from '#/features/center_owner/widgets/service_form_sections';

/** Creates a service of one branch or edits one: fields, pricing, staff. */
export function ServiceFormScreen(props: { serviceId?: string | null; branchId?: string | null; categoryId?: string | null }) {
  useFramedPageTestId('service_form');
  // A missing id and a null id both mean create; any other value switches the whole screen to edit
  // mode.
  const serviceId = props.serviceId ?? null;
  const isEdit = serviceId !== null;
  const container = useContainer();
  const router = useProvider(routerProvider);
  const branches = useProvider(branchProvider);
  const branchState = useNotifierState(branchProvider);
  const services = useProvider(serviceProvider);
  const serviceState = useNotifierState(serviceProvider);
  const staff = useProvider(staffProvider);
  const staffState = useNotifierState(staffProvider);
  const mounted = useMountedRef();

  const [name, setName] = useState('');
  const [duration, setDuration] = useState('');
  // The starting buffer of 5 matches the fallback submit() uses when this text cannot be read as a
  // whole number.
  const [buffer, setBuffer] = useState('5');
  const [price, setPrice] = useState('');
  // Null means no branch is settled yet; start() then finds one, and in edit mode the fill effect
  // replaces it with the service's own branch.
  const [branchId, setBranchId] = useState<string | null>(props.branchId ?? null);
  // The route's category is read once, on create.
  const [categoryId, setCategoryId] = useState<string | null>(!isEdit && props.categoryId ? props.categoryId : null);
  const [staffIds, setStaffIds] = useState<string[]>([]);
  const [pricingType, setPricingType] = useState<ServicePricingType>('fixed');
  // Sent as reanchorRate on updates only. It must fall back to false whenever the price stops
  // being variable, so picking fixed and clearing the price both reset it.
  const [reanchor, setReanchor] = useState(false);
  // Latch for the fill effect: once true, later reloads of the service list cannot overwrite what
  // the user has typed.
  const [initialized, setInitialized] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [loadingBranchData, setLoadingBranchData] = useState(false);
  // Keeps the name field free of errors on a fresh form; typing in the field or trying to save
  // turns validation on for good.
  const [nameAlwaysValidate, setNameAlwaysValidate] = useState(false);
  // The server's complaint about the name last sent. It no longer applies once the name or branch
  // changes, so both handlers clear it, and so does each new save attempt.
  const [serverNameError, setServerNameError] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  // True once start() has run to its end. Without it an edit would show the not-found view before
  // the service had a chance to load.
  const [startDone, setStartDone] = useState(false);
  const nameRef = useRef<TextFieldHandle>(null);
  const priceRef = useRef<TextFieldHandle>(null);
  // Lock for submit(). A ref changes at once, whereas the submitting state is seen only after the
  // next render, too late for a second tap.
  const submittingRef = useRef(false);

  const branchServices = useCachedQuery(servicesByBranchIdProvider(branchId));

  // Staff loads alongside and is not awaited, as staffState.isLoading tracks it separately;
  // loadingBranchData covers the services request alone.
  const loadBranchData = async (id: string) => {
    void staff.loadCenterStaff();
    setLoadingBranchData(true);
    await services.loadServices(id);
    if (mounted.current) setLoadingBranchData(false);
  };

  // Also serves as the retry of the not-found view, so it lowers startDone first. Each step needs
  // the one before: branches, then the branch to use, then that branch's data.
  const start = async () => {
    setStartDone(false);
    await branches.loadBranches();
    if (!mounted.current) return;
    // The chosen branch is carried in a local variable because setBranchId does not change the
    // branchId this running call sees.
    let chosen = branchId;
    if (isEdit && chosen === null) {
      // An edit opened without a branch id cannot ask for one branch's services, so it loads with
      // null and looks up the service's branch by id.
      await services.loadServices(null);
      if (!mounted.current) return;
      // Read from the notifier, since serviceState here still belongs to the render that created
      // this function. An unknown service leaves chosen null, which skips the branch load and ends
      // in the not-found view.
      chosen = services.state.services.find((s) => s.id === serviceId)?.branchId ?? null;
      setBranchId(chosen);
    }
    // Only a new service defaults to the first branch; doing so in edit mode would attach the
    // service to a branch it may not belong to.
    if (!isEdit && chosen === null && branches.state.branches.length > 0) {
      chosen = branches.state.branches[0]!.id;
      setBranchId(chosen);
    }
    if (chosen !== null) await loadBranchData(chosen);
    if (mounted.current) setStartDone(true);
  };

  useEffect(() => {
    // Loading starts on the frame after mounting, and the cleanup cancels it if the screen closes
    // before that frame runs.
    const frame = requestAnimationFrame(() => void start());
    return () => cancelAnimationFrame(frame);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Live categories of the branch, or of all branches while none is chosen. Equal sortOrder falls
  // back to nameAr: orders 2, 1, 1 with names b, d, c give c, d, b. The filter makes a new array,
  // so sorting leaves the notifier's list untouched.
  const branchCategories = useMemo(
    () =>
      serviceState.categories
        .filter((c) => c.deletedAt === null && (branchId === null || c.branchId === branchId))
        .sort((a, b) => a.sortOrder - b.sortOrder || (a.nameAr < b.nameAr ? -1 : a.nameAr > b.nameAr ? 1 : 0)),
    [serviceState.categories, branchId],
  );
  // Joins the notifier's live services with those of the cached branch query, without repeating an
  // id. The notifier's copy wins: A, B there and B, C in the cache give A, B, C. Name validation
  // works on this list.
  const knownServices = useMemo(() => {
    const list = serviceState.services.filter((s) => s.deletedAt === null);
    const ids = new Set(list.map((s) => s.id));
    for (const s of branchServices.data ?? []) if (s.deletedAt === null && !ids.has(s.id)) list.push(s);
    return list;
  }, [serviceState.services, branchServices.data]);
  // Null while the service is not loaded, and for the whole life of a create form.
  const edited = isEdit ? (serviceState.services.find((s) => s.id === serviceId) ?? null) : null;
  const offeredStaff = staffState.staffList.filter((s) => branchId === null || s.branchId === branchId);
  const multiBranch = branchState.branches.length > 1;
  // Null when the held category is not among the listed ones, for instance after it was deleted.
  // categoryId keeps the old value, and that difference is what triggers the notice asking for a
  // new choice.
  const shownCategory = branchCategories.some((c) => c.id === categoryId) ? categoryId : null;

  // Fill the form once from the edited service.
  useEffect(() => {
    // Waits until both services and staff have finished loading, then fills every field in one go;
    // the initialized flag stops a second fill.
    if (!isEdit || initialized || !edited || serviceState.isLoading || staffState.isLoading) return;
    setName(edited.nameAr.trim());
    setDuration(String(edited.durationMinutes));
    setBuffer(String(edited.bufferTimeMinutes));
    // basePrice is preferred and price is the fallback: basePrice null with price 25000 fills in
    // 25000. A null or zero result leaves the field blank and the type fixed, even if the service
    // is stored as variable.
    const p = edited.basePrice ?? edited.price;
    if (p !== null && p > 0) {
      setPrice(formatEditablePrice(p));
      setPricingType(edited.pricingType);
    } else {
      setPrice('');
      setPricingType('fixed');
    }
    setReanchor(false);
    // The service's own branch overrides whatever branch the route named.
    setBranchId(edited.branchId);
    setCategoryId(edited.categoryId);
    setStaffIds([...edited.staffIds]);
    setInitialized(true);
    // A service that opens as variable gets its pricing index fetched ahead, so the calculator
    // card can show a rate before the user picks anything.
    if (p !== null && p > 0 && edited.pricingType === 'variable') requestAnimationFrame(() => mounted.current && preloadIndex());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isEdit, initialized, edited, serviceState.isLoading, staffState.isLoading]);

  // Fetches the pricing index only when none is held or the held one is stale, and never while a
  // fetch is already running. A stale index passes true to the loader.
  const preloadIndex = () => {
    const s = services.state;
    if (s.isLoadingPricingIndex) return;
    if (s.activePricingIndex !== null && !isStaleIndex(s.activePricingIndex)) return;
    void services.loadActivePricingIndex(isStaleIndex(s.activePricingIndex));
  };

  const nameError = nameAlwaysValidate ? validateServiceName(name, knownServices, branchId, serviceId, serverNameError) : null;
  // False for blank, unreadable or zero input. With a fixed type this shows the hint that variable
  // pricing needs a price.
  const pricedInput = (() => {
    const v = readPrice(price);
    return v !== null && v > 0;
  })();

  // Categories and staff are tied to a branch, so the old picks are dropped before the new
  // branch's data loads. Choosing no branch clears them and loads nothing.
  const onBranch = (id: string | null) => {
    setBranchId(id);
    setCategoryId(null);
    setStaffIds([]);
    setServerNameError(null);
    if (id !== null) void loadBranchData(id);
  };

  // A category is created inside a branch, so without one the user gets a message and no dialog.
  // The new category is selected at once, but the dropdown shows it only when it is also in the
  // notifier's list.
  const addCategory = async () => {
    if (branchId === null) {
      showSnackBar(tr('service_management.select_branch_for_category'), 'info');
      return;
    }
    services.clearActionError();
    const created = await showCategoryNameDialog(branchId, null);
    if (created && mounted.current) {
      setCategoryId(created.id);
      showSnackBar(tr('service_management.category_created_success'), 'success');
    }
  };

  const openCalculator = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    const value = await showVariablePriceCalculator();
    // A dialog closed without a result gives undefined. The negated comparison turns away zero and
    // negative values and also NaN, which a plain value <= 0 test would let through.
    if (!mounted.current || value === undefined || !(value > 0)) return;
    setPricingType('variable');
    // The price is written as a whole number, with halves rounded up: 12500.5 becomes 12501.
    setPrice(formDigits(String(Math.sign(value) * Math.round(Math.abs(value)))));
    // Re-anchoring makes sense only for a stored service that already has an anchor rate, the same
    // condition under which the notice offers the choice.
    if (edited && edited.anchorRate !== null) setReanchor(true);
    // The dialog is gone: the keyboard user goes on from the price it wrote.
    requestAnimationFrame(() => priceRef.current?.focus());
  };

  // Passes shownCategory instead of categoryId, so a category that is no longer listed counts as
  // not chosen.
  const validateFields = (): FieldErrors => serviceFieldErrors({ multiBranch, branchId, categoryId: shownCategory, duration, buffer, price, variable: pricingType === 'variable' });

  const submit = async () => {
    // One save at a time, even for a double tap within one frame.
    if (submittingRef.current) return;
    // The trimmed name is used for the rest of this call, because setName only affects the next
    // render.
    const trimmed = name.trim();
    if (trimmed !== name) setName(trimmed);
    setNameAlwaysValidate(true);
    setServerNameError(null);
    const fieldErrors = validateFields();
    setErrors(fieldErrors);
    // Null stands in for the server error on purpose: this closure may still hold the last
    // rejection, and passing it would block the user from trying again.
    const nameProblem = validateServiceName(trimmed, knownServices, branchId, serviceId, null);
    if (nameProblem || Object.values(fieldErrors).some((e) => e)) {
      // Focus moves only for a name problem; the other fields show their messages in place.
      if (nameProblem) nameRef.current?.focus();
      return;
    }
    // Stops the save when no branch could be settled, such as for an owner without branches, and
    // narrows branchId to a string for the request.
    if (branchId === null) {
      showSnackBar(tr('service_management.select_branch_first'), 'info');
      return;
    }
    // Checks the raw categoryId against the live list again, since this is the value that goes
    // into the request.
    if (categoryId === null || !branchCategories.some((c) => c.id === categoryId)) {
      showSnackBar(tr('service_management.select_category_first'), 'error');
      return;
    }
    const inBranch = new Set(staffState.staffList.filter((s) => s.branchId === branchId).map((s) => s.id));
    // Staff that did not load: keep the edited service's staff rather than taking it from all of them.
    const sendStaff = isEdit && edited && staffState.error !== null ? [...edited.staffIds] : staffIdsToSend(staffIds, inBranch);
    const priceText = formDigits(price.trim());
    // A blank price becomes null, which also forces the type to fixed and, on an update, sets
    // clearPrice. So an empty field goes out as null, fixed, clearPrice true, while 25000 keeps
    // the picked type.
    const priceValue = priceText === '' ? null : readPrice(priceText);
    const args = {
      branchId,
      categoryId,
      nameAr: trimmed,
      durationMinutes: readWhole(duration) ?? 0,
      bufferTimeMinutes: readWhole(buffer) ?? 5,
      price: priceValue,
      pricingType: priceValue === null ? ('fixed' as const) : pricingType,
      staffIds: sendStaff,
    };
    // Taken only after all checks have passed, so a rejected attempt never leaves the form locked,
    // and before the await, so a second tap finds it set.
    submittingRef.current = true;
    setSubmitting(true);
    const ok = isEdit
      ? await services.updateService(serviceId, ServiceCreateUpdateRequest.forUpdate({ ...args, clearPrice: priceText === '', reanchorRate: reanchor }))
      : await services.createService(ServiceCreateUpdateRequest.forCreate(args));
    if (!mounted.current) return;
    submittingRef.current = false;
    if (ok) {
      setSubmitting(false);
      // The edited branch's list and the list for all branches are cached separately, and both may
      // hold this service, so both are invalidated. Leaving the page does not wait for them.
      void invalidateCachedQuery(container, servicesByBranchIdProvider(branchId));
      void invalidateCachedQuery(container, servicesByBranchIdProvider(null));
      showSnackBar(tr(isEdit ? 'service_management.service_updated_success' : 'service_management.service_created_success'), 'success');
      // A form opened straight from its address has no page beneath it, so it goes to the service
      // list instead of popping.
      if (router.canPop()) router.pop();
      else void router.go('/center-owner/services');
      return;
    }
    // The message comes from the failed action first, then the notifier's general error, then a
    // generic text.
    const text = formDigits((services.state.actionError ?? services.state.error ?? tr('service_management.service_save_failed')).trim());
    setSubmitting(false);
    // An error about the name is also pinned under the name field, where it stays until the user
    // edits the text.
    if (isServiceNameServerError(text)) {
      setServerNameError(text);
      setNameAlwaysValidate(true);
      nameRef.current?.focus();
    }
    hideCurrentSnackBar();
    showSnackBar(text, 'error');
  };

  // Applies to edits only. Without the submitting check, a save that raises the loading flag would
  // swap the form for the loading view. The typed values survive the swap because this component
  // holds them.
  const busyLoading = isEdit && (serviceState.isLoading || staffState.isLoading) && !submitting;
  // Every load must be over and the form never filled. Once initialized, the form stays even if
  // the service drops out of the list after a reload.
  const editedMissing = isEdit && startDone && !serviceState.isLoading && !loadingBranchData && edited === null && !initialized;

  // These early returns must stay below every hook call, because React needs the same hooks in the
  // same order on each render.
  if (busyLoading) return <ServiceFormLoading />;
  if (editedMissing) return <ServiceFormNotFound onRetry={() => void start()} />;

  const variableChosen = pricingType === 'variable';
  const index = serviceState.activePricingIndex;
  // A rate is shown only if the index is available and the rate lies strictly between 0 and
  // STALE_RATE; otherwise the card gets null.
  const rateForSubtitle = index && index.isAvailable && index.activeRate !== null && index.activeRate > 0 && index.activeRate < STALE_RATE ? index.activeRate : null;

  return (
    <IonContent className="form-page" data-testid="service-form-content">
      <form
        className="form-body"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // input.
          e.preventDefault();
          void submit();
        }}
      >
        {multiBranch && (
          <OwnerCustomDropdown
            label={tr('service_management.service_branch_label')}
            hint={tr('service_management.select_branch_hint')}
            value={branchState.branches.some((b) => b.id === branchId) ? branchId : null}
            items={branchState.branches.map((b) => ({ value: b.id, label: b.name, subtitle: formDigits(`${b.governorate} - ${b.area}`), icon: storefrontOutline }))}
            onChanged={onBranch}
            prefixIcon={storefrontOutline}
            enabled={!isEdit}
            testId="form-branch"
          />
        )}
        {errors.branch && <p className="form-error">{errors.branch}</p>}
        <div className="form-category-row">
          <div className="form-category-row__field">
            <OwnerCustomDropdown
              label={tr('service_management.service_category_label')}
              hint={tr('service_management.select_category_hint')}
              value={shownCategory}
              items={branchCategories.map((c) => ({ value: c.id, label: c.nameAr, icon: folderOpenOutline }))}
              onChanged={(v) => setCategoryId(v)}
              prefixIcon={folderOpenOutline}
              enabled={!loadingBranchData}
              testId="form-category"
            />
          </div>
          <button type="button" className="form-square-button" onClick={() => void addCategory()} aria-label={tr('service_management.add_category_dialog_title')} data-testid="form-quick-category">
            <KoviIcon icon={addOutline} aria-hidden="true" />
          </button>
        </div>
        {errors.category && <p className="form-error">{errors.category}</p>}
        {isEdit && !loadingBranchData && !serviceState.isLoading && categoryId !== null && shownCategory === null ? (
          <p className="form-notice form-notice--red">{tr('service_management.deleted_category_reselect_notice')}</p>
        ) : (
          !loadingBranchData && !serviceState.isLoading && branchId !== null && branchCategories.length === 0 && <p className="form-hint">{tr('service_management.no_categories_in_branch_hint')}</p>
        )}
        <CustomTextField
          label={tr('service_management.service_name_label')}
          value={name}
          onChanged={(v) => {
            // Typing switches validation on and drops the server's complaint, which concerned the
            // previous text.
            setName(v);
            setNameAlwaysValidate(true);
            setServerNameError(null);
          }}
          error={nameError}
          handleRef={nameRef}
          testId="form-name"
          name="service-name"
        />

        {edited && (priceOf(edited) !== null ? (priceOf(edited) ?? 0) > 0 : edited.isPriced === true) || (edited && edited.pricingType === 'variable') ? (
          <PricingSummary service={edited} variableChosen={variableChosen} />
        ) : null}
        <CustomTextField
          label={tr(variableChosen ? 'service_management.service_price_label' : 'service_management.service_price_optional_label')}
          hint={tr(variableChosen ? 'service_management.service_price_hint' : 'service_management.service_price_optional_hint')}
          value={price}
          onChanged={setPrice}
          inputFormatters={[cutPriceInput]}
          keyboardType="decimal"
          textDirection="ltr"
          error={errors.price ?? null}
          suffixIcon={<span className="form-suffix">{tr('currency')}</span>}
          handleRef={priceRef}
          testId="form-price"
          name="service-price"
        />
        <PriceClearNote
          canClear={price.trim() !== ''}
          onClear={() => {
            // Price, type and re-anchor are reset together, since a variable type without a price
            // has nothing to vary from.
            setPrice('');
            setPricingType('fixed');
            setReanchor(false);
          }}
        />
        {variableChosen && <VariableCalculatorCard rate={rateForSubtitle} onOpen={() => void openCalculator()} />}
        <h2 className="form-section-title">{tr('service_management.pricing_type_section_title')}</h2>
        <PricingTypeCards
          pricingType={pricingType}
          onPick={(type) => {
            if (type === 'fixed') {
              setPricingType('fixed');
              setReanchor(false);
            } else {
              // The index is fetched only on a real change to variable, so tapping the chosen card
              // again does nothing more.
              const was = pricingType;
              setPricingType('variable');
              if (was !== 'variable') preloadIndex();
            }
          }}
        />
        {variableChosen ? (
          <VariablePricingNotice showReanchor={isEdit && edited !== null && edited.anchorRate !== null} reanchor={reanchor} onReanchor={setReanchor} />
        ) : (
          !pricedInput && <p className="form-hint">{tr('service_management.variable_requires_price_note')}</p>
        )}
        <DurationFields duration={duration} onDuration={setDuration} buffer={buffer} onBuffer={setBuffer} errors={errors} />
        <h2 className="form-section-title">{tr('service_management.branch_staff_for_service_title')}</h2>
        <StaffChips
          loading={staffState.isLoading}
          staff={offeredStaff}
          selectedIds={staffIds}
          onToggle={(id) =>
            setStaffIds((list) => {
              // Adds an unpicked id at the end and removes a picked one: a, b with a tapped gives
              // b. Working from the list React passes in keeps two quick taps from undoing each
              // other.
              if (!list.includes(id)) return [...list, id];
              const i = list.indexOf(id);
              return [...list.slice(0, i), ...list.slice(i + 1)];
            })
          }
        />
        <button type="submit" className="form-submit" disabled={submitting} data-testid="form-submit">
          {submitting ? <IonSpinner name="crescent" aria-hidden="true" /> : tr(isEdit ? 'service_management.update_service_btn' : 'service_management.add_service_btn')}
        </button>
      </form>
    </IonContent>
  );
}
