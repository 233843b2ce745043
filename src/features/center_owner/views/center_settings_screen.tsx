/*
 * Lets an owner edit a center's name, category and logo, and shows the settings that are read-only
 * here. The screen takes the center from the shared notifier and draws a spinner, a state card or
 * the form, depending on what the notifier holds. The form keeps its own draft, and two refs
 * decide when a newly arrived center may replace it: one marks local edits, the other remembers
 * the id and update time last copied in. Saving validates the name, stops if nothing differs, then
 * sends the draft and copies the returned center back into the fields.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import {
  alertCircleOutline,
  arrowUndoOutline,
  cameraOutline,
  checkmarkCircle,
  checkmarkDoneCircleOutline,
  chevronDownOutline,
  chevronUpOutline,
  idCardOutline,
  imagesOutline,
  informationCircleOutline,
  medkitOutline,
  sparklesOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { imagePickerProvider, type PickedImage } from '#/core/platform/image_picker';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { AnchoredPanel } from '#/core/widgets/anchored_panel';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { asPickedImageFile } from '#/session/auth_form';
import { removeKeyboardFocus } from '#/core/forms/form_state';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { useObjectUrl } from '#/core/hooks/use_object_url';
import { Center, CenterCategory } from '#/domain/center/center_models';
import { centerProvider } from '../providers/center_provider';
import { centerCategoryLabelKey, centerLogoUrl } from '../widgets/center_logo_url';
import {
  centerNameError,
  formatSyriaDate,
  hasCenterSettingsChanges,
  logoFallbackLetter,
  normalizeCenterSettingsError,
  pickedLogoProblemKey,
} from '../widgets/center_settings_rules';
import './center_settings_screen.css';

/**
 * The Record type demands an icon for each category, so a category added to CenterCategory doesn't
 * compile until it has an entry here.
 */
const CATEGORY_ICONS: Readonly<Record<CenterCategory, string>> = {
  beauty_salon: sparklesOutline,
  medical_clinic: medkitOutline,
};

function feedback(message: string, isError = false): void {
  showSnackBar(message, isError ? 'error' : 'info');
}

/**
 * Compares epoch milliseconds, because two Date objects for the same instant are not === to each
 * other. Two nulls count as the same moment, while null against a date does not: the missing side
 * stays null, so even the epoch itself, 0, is told apart from null.
 */
function sameMoment(a: Date | null, b: Date | null): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null);
}

/**
 * Goes from 'loading' to 'ready' or 'failed' and has no way back to 'loading', so a new address
 * needs a new instance. The form provides that by using the URL as the key; without it, a failed
 * logo would keep showing the fallback after a working one was uploaded.
 */
function ServerLogo({ url, fallback }: { url: string; fallback: React.ReactNode }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  if (state === 'failed') return <>{fallback}</>;
  // The image is mounted from the start and only made transparent, since its onLoad or onError has
  // to fire to end the loading state.
  return (
    <>
      {state === 'loading' && <IonSpinner name="crescent" className="center-settings__logo-spinner" aria-hidden="true" />}
      <img
        src={url}
        alt=""
        className="center-settings__logo-img"
        data-testid="center-settings-logo"
        style={state === 'loading' ? { opacity: 0 } : undefined}
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/**
 * Renders a dt and dd pair, so it belongs inside a dl.
 */
function ReadonlyRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="center-settings__row">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * A null error means that there is no center to show, so this one prop picks the icon, the title
 * and the text together. The tests go by truthiness, so an empty string would also give the
 * no-center look. Retry and back are offered in both cases.
 */
function StateCard({ error, onRetry, onBack }: { error: string | null; onRetry: () => void; onBack: () => void }) {
  return (
    <div className="center-settings__state" data-testid="center-settings-state">
      <KoviIcon icon={error ? alertCircleOutline : storefrontOutline} className="center-settings__state-icon" aria-hidden="true" />
      <h2>{error ? tr('center_settings.load_error_title') : tr('center_settings.no_center_title')}</h2>
      <p>{error ? toEnglishDigits(error) : tr('center_settings.no_center_subtitle')}</p>
      <button type="button" className="center-settings__save" onClick={onRetry}>
        {tr('center_settings.retry_btn')}
      </button>
      <button type="button" className="center-settings__outline" onClick={onBack}>
        {tr('center_settings.back_to_dashboard_btn')}
      </button>
    </div>
  );
}

interface FormProps {
  /**
   * The notifier's current copy, used as the baseline that the draft is compared with. It is not
   * changed by typing.
   */
  readonly center: Center;
  readonly isSaving: boolean;
  /** Changes on each pull-to-refresh: an open category list closes. */
  readonly closeSignal: number;
}

/**
 * Holds the draft for one center. The parent keys it by center id, so switching to another center
 * mounts a new form with fresh state, and a running instance only has to deal with newer copies of
 * the same center.
 */
function CenterSettingsForm({ center, isSaving, closeSignal }: FormProps) {
  const notifier = useProvider(centerProvider);
  const picker = useProvider(imagePickerProvider);
  const mounted = useMountedRef();
  const nameId = useId();
  const nameErrorId = useId();
  const categoryFieldRef = useRef<HTMLButtonElement>(null);

  const [name, setName] = useState(center.name);
  const [selectedCategory, setSelectedCategory] = useState<CenterCategory | null>(center.category);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  // Holds a translation key, not text; it goes through tr when drawn. Null means that no message
  // is showing, which also turns off the check while typing.
  const [nameError, setNameError] = useState<string | null>(null);
  const [categoryOpen, setCategoryOpen] = useState(false);
  // Identifies the center copy last written to the fields. Starting from the props makes the first
  // run of the sync effect stop early, as the initial state already holds those values.
  const synced = useRef<{ id: string; updatedAt: Date | null } | null>({ id: center.id, updatedAt: center.updatedAt });
  // Blocks incoming copies once the draft has departed from the center. A ref is enough because
  // nothing drawn depends on it. Typing the old name back does not lower it; undoing a logo pick
  // works it out afresh, and a successful save resets it.
  const localEdits = useRef(false);
  const nameRef = useRef(name);
  // Updated on each render so that syncFormWithCenter, created once with no dependencies, compares
  // against the current name and not the one from the first render.
  nameRef.current = name;
  const pickedUrl = useObjectUrl(picked);

  /** Copies the center into the form, unless the owner has edited it or it is the copy already shown. */
  const syncFormWithCenter = useCallback((next: Center, force = false) => {
    const last = synced.current;
    // For a center without an update time, two nulls count as equal, so an unforced copy with the
    // same id is skipped. Force passes both checks, which lets a saved center in even if it
    // carries the update time already recorded.
    if (!force && last !== null) {
      if (localEdits.current) return;
      if (last.id === next.id && sameMoment(last.updatedAt, next.updatedAt)) return;
    }
    // Recording the copy lets a later effect run with the same id and time stop early instead of
    // writing the fields again.
    synced.current = { id: next.id, updatedAt: next.updatedAt };
    // Only the name and category are copied. A picked logo is left in place, so a caller that
    // wants it gone has to clear it, as save does.
    setSelectedCategory(next.category);
    if (nameRef.current !== next.name) setName(next.name);
  }, []);

  // Runs when the notifier supplies another center object. The checks inside syncFormWithCenter
  // decide whether it reaches the fields, so a refresh can't wipe out an edit in progress.
  useEffect(() => {
    syncFormWithCenter(center);
  }, [center, syncFormWithCenter]);

  const closeCategoryList = () => setCategoryOpen(false);
  // Only the change of the counter matters, not its number. The run at mount merely sets a closed
  // list to closed.
  useEffect(() => setCategoryOpen(false), [closeSignal]);

  const onNameChanged = (value: string) => {
    setName(value);
    // Surrounding spaces don't count as an edit. With "Glow" stored, typing "Glow " leaves the
    // flag alone, while "Glow 2" raises it.
    if (value.trim() !== center.name.trim()) localEdits.current = true;
    // Rechecks on each keystroke only while a message is showing. The owner isn't warned before
    // the first save attempt, but sees the message go as soon as the name becomes valid.
    if (nameError !== null) setNameError(centerNameError(value));
  };

  const chooseCategory = (category: CenterCategory) => {
    setSelectedCategory(category);
    // Going back to the stored category doesn't lower the flag, since the name or logo may still
    // be edited.
    if (category !== center.category) localEdits.current = true;
    closeCategoryList();
  };

  // Serves both the camera button and the gallery button; either one opens the gallery.
  const pickLogo = async () => {
    closeCategoryList();
    removeKeyboardFocus();
    try {
      const image = await picker.pickFromGallery();
      // Ends quietly in two cases: the picker returned no image, or the page was left while the
      // gallery was open.
      if (!image || !mounted.current) return;
      // The bytes are checked before the image enters the form, so a rejected file leaves an
      // earlier pick and the edit flag as they were.
      const problem = pickedLogoProblemKey(image.bytes);
      if (problem !== null) {
        feedback(tr(problem), true);
        return;
      }
      setPicked(image);
      localEdits.current = true;
    } catch {
      if (mounted.current) feedback(tr('center_settings.logo_pick_error'), true);
    }
  };

  const clearPickedLogo = () => {
    closeCategoryList();
    setPicked(null);
    // Without the picture the draft may match the center again, so the flag is worked out from the
    // name and category. If the logo was the only edit it becomes false and later refreshes are
    // taken in again; with a changed name it stays true. The picked variable isn't consulted
    // because it still holds the old image during this call.
    localEdits.current = name.trim() !== center.name.trim() || (selectedCategory !== null && selectedCategory !== center.category);
  };

  // Worked out on each render from the draft and the current center, unlike localEdits, which is
  // set by events. It shows the unsaved note and lets save skip the request.
  const changed = hasCenterSettingsChanges(center, { name, category: selectedCategory, logoPicked: picked !== null });

  const save = async () => {
    closeCategoryList();
    removeKeyboardFocus();
    const problem = centerNameError(name);
    // Stored even when null, so an older message disappears once the name passes.
    setNameError(problem);
    if (problem !== null) return;
    // The save button is not disabled for an unchanged form, so that case is answered here with a
    // notice and no request.
    if (!changed) {
      feedback(tr('center_settings.no_changes_notice'));
      return;
    }
    notifier.clearError();
    try {
      // The name is sent trimmed, in line with the edit check, which ignores outer spaces too. A
      // null logoFile means that no new picture was picked.
      const saved = await notifier.saveCenterSettings({
        category: selectedCategory ?? center.category,
        logoFile: picked ? asPickedImageFile(picked) : null,
        name: name.trim(),
      });
      // If the page was left meanwhile, the save has still gone through; only the form updates and
      // the message are skipped.
      if (!mounted.current) return;
      setPicked(null);
      localEdits.current = false;
      // Uses the center returned by the save, because the center prop in this closure is still the
      // one from before the request.
      syncFormWithCenter(saved, true);
      feedback(tr('center_settings.save_success'));
    } catch (error) {
      if (!mounted.current) return;
      // The failed save's own state change must not overwrite what the owner entered.
      const held = notifier.state.center;
      // Marks the notifier's present copy as already seen, so the sync effect stops at its id and
      // time check. It is read from notifier.state because the center in this closure may be
      // older. The draft and the picked logo stay, so the owner can press save again.
      if (held !== null) synced.current = { id: held.id, updatedAt: held.updatedAt };
      feedback(normalizeCenterSettingsError(error), true);
    }
  };

  const serverUrl = centerLogoUrl(center);
  const category = selectedCategory ?? center.category;
  // Shared by two cases: a center without a logo address and a logo that failed to load. The
  // letter comes from the stored name, so it doesn't change while the owner types.
  const fallback = (
    <span className="center-settings__logo-fallback" aria-hidden="true">
      <KoviIcon icon={storefrontOutline} />
      <span>{logoFallbackLetter(center.name)}</span>
    </span>
  );
  const subscriptionValid = Center.isSubscriptionValid(center);

  // The preview prefers the picked image, then the server's logo, then the fallback. The ids of
  // the headings and the category field are built from nameId, which ties each label to its
  // element without fixed ids that could clash.
  return (
    <div className="center-settings__form">
      <header className="center-settings__header">
        <span className="center-settings__header-icon" aria-hidden="true">
          <KoviIcon icon={storefrontOutline} />
        </span>
        <div>
          <h2>{tr('center_settings.title')}</h2>
          <p>{tr('center_settings.subtitle')}</p>
        </div>
      </header>

      <section className="center-settings__card" aria-labelledby={`${nameId}-logo`}>
        <h3 id={`${nameId}-logo`}>{tr('center_settings.logo_section_title')}</h3>
        <p className="center-settings__card-sub">{tr('center_settings.logo_section_subtitle')}</p>
        <div className="center-settings__logo-row">
          <div className={`center-settings__preview${picked ? ' center-settings__preview--picked' : ''}`}>
            {picked && pickedUrl ? (
              <img src={pickedUrl} alt="" className="center-settings__logo-img" data-testid="center-settings-picked-logo" />
            ) : serverUrl !== null ? (
              <ServerLogo key={serverUrl} url={serverUrl} fallback={fallback} />
            ) : (
              fallback
            )}
            <button
              type="button"
              className="center-settings__camera"
              aria-label={tr('center_settings.change_logo_btn')}
              data-testid="center-settings-camera"
              onClick={() => void pickLogo()}
            >
              <KoviIcon icon={cameraOutline} aria-hidden="true" />
            </button>
          </div>
          <div className="center-settings__logo-controls">
            {picked && (
              <span className="center-settings__pending" data-testid="center-settings-logo-pending">
                <KoviIcon icon={checkmarkCircle} aria-hidden="true" />
                {tr('center_settings.logo_pending_badge')}
              </span>
            )}
            <button
              type="button"
              className="center-settings__gallery"
              disabled={isSaving}
              data-testid="center-settings-pick-logo"
              onClick={() => void pickLogo()}
            >
              <KoviIcon icon={imagesOutline} aria-hidden="true" />
              {picked || serverUrl !== null ? tr('center_settings.change_logo_btn') : tr('center_settings.upload_logo_btn')}
            </button>
            {picked && (
              <button type="button" className="center-settings__outline" disabled={isSaving} data-testid="center-settings-undo-logo" onClick={clearPickedLogo}>
                <KoviIcon icon={arrowUndoOutline} aria-hidden="true" />
                {tr('center_settings.undo_logo_selection_btn')}
              </button>
            )}
            <p className="center-settings__note">{toEnglishDigits(tr('center_settings.logo_formats_note'))}</p>
          </div>
        </div>
      </section>

      <section className="center-settings__card" aria-labelledby={`${nameId}-basic`}>
        <h3 id={`${nameId}-basic`}>{tr('center_settings.basic_info_section_title')}</h3>
        <label className="center-settings__label" htmlFor={nameId}>
          {tr('center_settings.center_name_label')}
        </label>
        <div className={`center-settings__input${nameError ? ' center-settings__input--error' : ''}`}>
          <KoviIcon icon={idCardOutline} aria-hidden="true" />
          <input
            id={nameId}
            value={name}
            placeholder={tr('center_settings.center_name_hint')}
            disabled={isSaving}
            enterKeyHint="done"
            aria-invalid={nameError !== null}
            aria-describedby={nameError ? nameErrorId : undefined}
            data-testid="center-settings-name"
            onFocus={closeCategoryList}
            onChange={(e) => onNameChanged(toEnglishDigits(e.target.value))}
            onKeyDown={(e) => {
              // Enter only takes the focus out of the field, which dismisses an on-screen
              // keyboard; it does not start a save.
              if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
            }}
          />
        </div>
        {nameError && (
          <p className="center-settings__error" id={nameErrorId} role="alert">
            {tr(nameError)}
          </p>
        )}
        <span className="center-settings__label" id={`${nameId}-category`}>
          {tr('center_settings.center_category_label')}
        </span>
        <button
          ref={categoryFieldRef}
          type="button"
          className={`center-settings__category${categoryOpen ? ' center-settings__category--open' : ''}`}
          aria-haspopup="listbox"
          aria-expanded={categoryOpen}
          aria-labelledby={`${nameId}-category ${nameId}-category-value`}
          disabled={isSaving}
          data-testid="center-settings-category"
          onClick={() => {
            removeKeyboardFocus();
            setCategoryOpen((open) => !open);
          }}
        >
          <KoviIcon icon={CATEGORY_ICONS[category]} aria-hidden="true" />
          <span id={`${nameId}-category-value`}>{tr(centerCategoryLabelKey(category))}</span>
          <KoviIcon icon={categoryOpen ? chevronUpOutline : chevronDownOutline} className="center-settings__arrow" aria-hidden="true" />
        </button>
        {categoryOpen && (
          <AnchoredPanel anchorRef={categoryFieldRef} touches="catcher" offsetTop={52} closeWhenAnchorMoves onClose={closeCategoryList} testId="center-settings-category-panel">
            <ul className="center-settings__category-list" role="listbox" aria-label={tr('center_settings.center_category_label')}>
              {CenterCategory.values.map((value) => (
                <li
                  key={value}
                  role="option"
                  tabIndex={-1}
                  aria-selected={value === category}
                  className={value === category ? 'center-settings__category-option--chosen' : undefined}
                  data-testid={`center-settings-category-${value}`}
                  onClick={() => chooseCategory(value)}
                >
                  <span>{tr(centerCategoryLabelKey(value))}</span>
                  {value === category && <KoviIcon icon={checkmarkCircle} aria-hidden="true" />}
                </li>
              ))}
            </ul>
          </AnchoredPanel>
        )}
      </section>

      <section className="center-settings__card" aria-labelledby={`${nameId}-readonly`}>
        <h3 id={`${nameId}-readonly`} className="center-settings__readonly-title">
          <KoviIcon icon={checkmarkDoneCircleOutline} aria-hidden="true" />
          {tr('center_settings.readonly_info_section_title')}
        </h3>
        <dl className="center-settings__rows">
          <ReadonlyRow label={tr('center_settings.account_status_label')}>
            <span className={`center-settings__chip ${center.isActive ? 'center-settings__chip--ok' : 'center-settings__chip--bad'}`}>
              {center.isActive ? tr('owner_dashboard.status_active') : tr('owner_dashboard.status_inactive')}
            </span>
          </ReadonlyRow>
          <ReadonlyRow label={tr('center_settings.max_branches_label')}>
            <span data-testid="center-settings-max-branches">{toEnglishDigits(tr('center_settings.max_branches_value', [String(center.maxBranches)]))}</span>
          </ReadonlyRow>
          <ReadonlyRow label={tr('center_settings.subscription_expiry_label')}>
            <span data-testid="center-settings-expiry">
              {center.subscriptionExpiresAt === null ? tr('center_settings.subscription_open') : formatSyriaDate(center.subscriptionExpiresAt)}
            </span>
            {!subscriptionValid && <span className="center-settings__chip center-settings__chip--bad">{tr('center_settings.subscription_expired_badge')}</span>}
          </ReadonlyRow>
        </dl>
        <p className="center-settings__note">{tr('center_settings.readonly_info_note')}</p>
      </section>

      {changed && (
        <p className="center-settings__unsaved" data-testid="center-settings-unsaved">
          <KoviIcon icon={informationCircleOutline} aria-hidden="true" />
          {tr('center_settings.unsaved_changes_note')}
        </p>
      )}

      <button type="button" className="center-settings__save" disabled={isSaving} data-testid="center-settings-save" onClick={() => void save()}>
        {isSaving ? (
          <>
            <IonSpinner name="crescent" aria-hidden="true" />
            {tr('center_settings.saving_btn')}
          </>
        ) : (
          tr('center_settings.save_changes_btn')
        )}
      </button>
    </div>
  );
}

/** The owner's center: name, category and logo; the administrator's settings read-only. */
export function CenterSettingsScreen() {
  useFramedPageTestId('center_settings');
  const notifier = useProvider(centerProvider);
  const router = useProvider(routerProvider);
  const state = useNotifierState(centerProvider);
  const [closeSignal, setCloseSignal] = useState(0);

  // Requests the center only if none is held and no load is running. The check waits for a frame
  // and then reads notifier.state, not the rendered state, so a load begun elsewhere in the
  // meantime is noticed and not repeated.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const s = notifier.state;
      if (s.center === null && !s.isLoading) void notifier.loadCenter();
    });
    // Leaving before the frame cancels the load. It also keeps React's doubled effect run in
    // strict mode from scheduling two checks.
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const refresh = async () => {
    // Raised before the wait, so the category list closes at once and not when the data arrives.
    setCloseSignal((n) => n + 1);
    await notifier.loadCenter({ isRefresh: true });
  };

  const center = state.center;
  // A held center wins over loading and errors: as long as it is set, the form stays mounted and
  // the draft survives a refresh. The spinner needs both a running load and no center. A blank
  // error is turned into null, so the state card then reports a missing center instead of an empty
  // failure text.
  return (
    <IonContent className="center-settings">
      {center !== null && (
        <KoviRefresher onRefresh={refresh} testId="center-settings-refresher" />
      )}
      {state.isLoading && center === null ? (
        <div className="center-settings__loading">
          <IonSpinner name="crescent" aria-label={tr('common.loading')} />
        </div>
      ) : center === null ? (
        <StateCard
          error={state.error !== null && state.error.trim() !== '' ? state.error : null}
          onRetry={() => void notifier.loadCenter({ isRefresh: true })}
          onBack={() => void router.go('/center-owner/dashboard')}
        />
      ) : (
        <CenterSettingsForm key={center.id} center={center} isSaving={state.isSaving} closeSignal={closeSignal} />
      )}
    </IonContent>
  );
}
