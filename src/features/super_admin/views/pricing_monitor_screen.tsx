/*
 * Displays the exchange-rate index for administrators and lets them sync it, switch automatic
 * syncing, or pin a manual rate. Server data and the progress flags live in the notifier behind
 * adminPricingIndexProvider; the component keeps only the text of the rate field, its error and a
 * few refs. Status is first requested one animation frame after mounting, and the page body is
 * then chosen from what has arrived. Each action awaits the notifier, checks that the screen is
 * still mounted, and reads the notifier's state afresh when it needs the outcome or error text.
 * Results are reported through a snack bar.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import {
  alertCircleOutline,
  checkmarkCircle,
  chevronForwardOutline,
  closeCircle,
  cloudDoneOutline,
  flashOutline,
  hourglassOutline,
  keyOutline,
  lockClosedOutline,
  lockOpenOutline,
  refreshOutline,
  repeatOutline,
  serverOutline,
  shieldOutline,
  timeOutline,
  trendingUpOutline,
  warningOutline,
} from 'ionicons/icons';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { tr } from '#/core/utils/translation';
import { presentAlert } from '#/core/widgets/ionic_controllers';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import { PricingIndexStatusModel } from '#/features/super_admin/models/admin_models';
import { adminPricingIndexProvider, AdminPricingIndexState } from '#/features/super_admin/providers/admin_console_providers';
import {
  filterManualRateInput,
  formatRateNumber,
  formatSyriaDateTime,
  liveReadingText,
  manualRateError,
  manualRateValue,
  SOURCE_LABELS,
  sourceKind,
  syncManualInput,
  type SourceKind,
} from '#/features/super_admin/widgets/pricing_format';
import { AdminAppBar } from '#/features/super_admin/widgets/admin_app_bar';
import { PricingSyncLog } from '#/features/super_admin/widgets/pricing_sync_log';
import './super_admin.css';
import { trCount } from '#/core/utils/plural';

/**
 * Typed as a Record over SourceKind, so a new kind does not compile until it has an icon here and
 * a tone below.
 */
const SOURCE_ICONS: Record<SourceKind, string> = { manual: lockClosedOutline, api: cloudDoneOutline, uninitialized: hourglassOutline };
/**
 * The tone becomes the suffix of the chip's class, so 'manual' gives admin-chip--gold; a new tone
 * needs a matching style.
 */
const SOURCE_TONES: Record<SourceKind, string> = { manual: 'gold', api: 'green', uninitialized: 'grey' };

/**
 * Takes a translation key for the title but an already translated message, so callers can fill in
 * placeholders themselves. Inside this module the name hides the browser's own confirm.
 */
async function confirm(titleKey: string, message: string): Promise<boolean> {
  const role = await presentAlert({
    header: tr(titleKey),
    message: toEnglishDigits(message),
    cssClass: 'admin-confirm-alert',
    buttons: [
      { text: tr('admin_pricing.cancel_action_btn'), role: 'cancel', cssClass: 'admin-confirm-alert__cancel' },
      { text: tr('admin_pricing.confirm_action_btn'), role: 'confirm', cssClass: 'admin-confirm-alert__confirm' },
    ],
  });
  // Only the confirm button's role counts as consent. Cancel, or a dismissal that reports another
  // role or none, resolves to false, and the callers then stop without touching the server.
  return role === 'confirm';
}

/**
 * Expects translated text and converts its digits here, so callers need not do so. The status role
 * lets screen readers announce the banner without interrupting.
 */
function Banner({ tone, icon, text, testId }: { tone: 'red' | 'gold'; icon: string; text: string; testId: string }) {
  return (
    <div className={`admin-banner admin-banner--${tone}`} role="status" data-testid={testId}>
      <KoviIcon icon={icon} aria-hidden="true" />
      <p>{toEnglishDigits(text)}</p>
    </div>
  );
}

/**
 * Must sit inside a dl, because it renders a dt and dd pair. The bdi element isolates the value's
 * writing direction, so numbers and Latin text are not reordered by right-to-left surroundings.
 * Digits are not converted here, which is why the quota row converts its own value before passing
 * it.
 */
function DetailRow({ icon, label, value, testId }: { icon: string; label: string; value: string; testId?: string }) {
  return (
    <div className="admin-detail">
      <KoviIcon icon={icon} aria-hidden="true" />
      <dt>{label}</dt>
      <dd data-testid={testId}>
        <bdi>{value}</bdi>
      </dd>
    </div>
  );
}

/** The USD to SYP index: its alerts, figures, actions and recent sync log. */
export function PricingMonitorScreen() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  // Subscribes to the notifier, so this value is a snapshot belonging to one render. Handlers that
  // continue after an await must read notifier().state instead.
  const state = useNotifierState(adminPricingIndexProvider);
  const [rateText, setRateText] = useState('');
  // Null means there is no error to show. It is set only when an apply attempt finds the text
  // unusable, not while typing.
  const [rateError, setRateError] = useState<string | null>(null);
  // The server rate last handled by the field sync. It is a ref because changing it must not cause
  // a render by itself, yet it has to survive between renders.
  const lastSynced = useRef<number | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const digitsRef = useEnglishDigitsInput<HTMLInputElement>();
  // Two parties need the same element: inputRef for blurring and digitsRef for its digit handling.
  // This callback serves both, and the function it returns undoes both, calling the digit cleanup
  // only if there is one. useCallback keeps its identity stable; a new function on every render
  // would make React detach and reattach the ref each time.
  const setInput = useCallback(
    (el: HTMLInputElement | null) => {
      inputRef.current = el;
      const cleanup = digitsRef(el);
      return () => {
        inputRef.current = null;
        cleanup?.();
      };
    },
    [digitsRef],
  );
  // Kept current by the input's focus and blur handlers and read while rendering. As a ref it
  // triggers no render, so a change in focus takes effect on the field sync at the next render.
  const focused = useRef(false);
  // Tells handlers whether the screen still exists once an awaited dialog or request has finished.
  const mounted = useRef(true);

  // A function rather than a stored value, so each use looks the notifier up at the moment of the
  // call.
  const notifier = () => container.read(adminPricingIndexProvider);
  const busy = AdminPricingIndexState.isBusy(state);
  const status = state.status;

  // Sets the flag to true again on every run, because the cleanup leaves it false and React may
  // run an effect again on the same component, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void container.read(adminPricingIndexProvider).loadStatus();
    });
    // Cancelling the frame stops a load that has not begun. A request already under way continues,
    // and the mounted checks in the handlers cover what follows their own awaits.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [container]);

  // The server's manual rate is copied into the field once per new value, never while it is being typed in.
  if (status) {
    // The decision is left to syncManualInput, which gets the focus flag, the server's values and
    // the current text. A falsy result means both the field and lastSynced stay as they are.
    const next = syncManualInput({
      focused: focused.current,
      manualRate: status.manualRate,
      lastSynced: lastSynced.current,
      isManualOverride: status.isManualOverride,
      text: rateText,
    });
    // This runs during rendering, where setting state makes React render again at once. The ref is
    // updated first so that the repeated render already sees the new lastSynced, and the text is
    // set only if it differs, which avoids a needless extra pass.
    if (next) {
      lastSynced.current = next.lastSynced;
      if (next.text !== rateText) setRateText(next.text);
    }
  }

  // Does nothing after unmounting, so a late result cannot pop up over another screen. The current
  // snack bar is hidden first, so the newest result replaces the older one instead of waiting
  // behind it.
  const message = (text: string, isError = false) => {
    if (!mounted.current) return;
    hideCurrentSnackBar();
    showSnackBar(toEnglishDigits(text), isError ? 'error' : 'info');
  };

  // Blurring fires the input's onBlur, which resets the focused flag and so lets a later render
  // treat the field as no longer being edited.
  const blurField = () => inputRef.current?.blur();

  // A plain sync starts at once, while a forced one asks first. The mounted check comes after each
  // await because the administrator may leave during the dialog or the request.
  const handleSyncNow = async (forceApply = false) => {
    if (forceApply) {
      const ok = await confirm('admin_pricing.sync_force_confirm_title', tr('admin_pricing.sync_force_confirm_msg'));
      if (!ok || !mounted.current) return;
    }
    // A true result alone is not reported as success. The status is examined afterwards, since the
    // call can succeed while the sync it started was rejected or failed.
    const ok = await notifier().syncNow(forceApply);
    if (!mounted.current) return;
    // Read again after the await; the state captured by this handler still describes the time
    // before the sync.
    const s = notifier().state;
    if (!ok) return message(s.actionError ?? tr('admin_pricing.sync_failed_msg'), true);
    const next = s.status;
    // Tested before the general failure check, so a circuit breaker stop gets its own rejection
    // message, whatever error text the status carries. The same test makes the force button
    // appear.
    if (next && PricingIndexStatusModel.isLastSyncCircuitBreaker(next)) return message(tr('admin_pricing.sync_rejected_msg'), true);
    // Prefers the recorded error message but falls back to the general text when it is missing or
    // blank: '   ' trims to '', which is falsy, so the translated failure message is shown.
    if (next && (next.lastSyncStatus === 'error' || next.lastSyncStatus === 'failed')) {
      return message(next.lastErrorMessage?.trim() ? next.lastErrorMessage : tr('admin_pricing.sync_failed_msg'), true);
    }
    message(tr('admin_pricing.sync_success_msg'));
  };

  // Asks for no confirmation. The switch is bound to status.isAutoSyncEnabled and not to a local
  // copy, so after a failure it goes on showing whatever the notifier holds.
  const handleToggleAutoSync = async (value: boolean) => {
    const ok = await notifier().toggleAutoSync(value);
    if (!mounted.current) return;
    if (ok) message(tr(value ? 'admin_pricing.auto_sync_enabled_msg' : 'admin_pricing.auto_sync_disabled_msg'));
    else message(notifier().state.actionError ?? tr('admin_pricing.load_error_default'), true);
  };

  // Works in the order blur, validate, confirm, send. Validation comes before the dialog, so the
  // administrator is never asked to approve text that cannot be used.
  const handleApplyManualOverride = async () => {
    blurField();
    const value = manualRateValue(rateText);
    // Null marks unusable text. The reason is worked out from the same text by manualRateError and
    // shown under the field, and nothing is sent.
    if (value === null) {
      setRateError(manualRateError(rateText));
      return;
    }
    setRateError(null);
    // Shows the parsed number rather than the typed text, so what is approved is what will be
    // sent.
    const ok = await confirm('admin_pricing.confirm_manual_enable_title', tr('admin_pricing.confirm_manual_enable_msg', [formatRateNumber(value)]));
    if (!ok || !mounted.current) return;
    // Sends the value parsed before the dialog opened, so it matches the confirmed figure even if
    // the field's text has changed since.
    const done = await notifier().updateManualOverride(true, { manualRate: value });
    if (!mounted.current) return;
    if (done) message(tr('admin_pricing.manual_enabled_success'));
    else message(notifier().state.actionError ?? tr('admin_pricing.load_error_default'), true);
  };

  // Ignores the field's contents, so a rate that would not validate does not prevent the override
  // from being turned off.
  const handleDisableManualOverride = async () => {
    blurField();
    const ok = await confirm('admin_pricing.confirm_manual_disable_title', tr('admin_pricing.confirm_manual_disable_msg'));
    if (!ok || !mounted.current) return;
    const done = await notifier().updateManualOverride(false);
    if (!mounted.current) return;
    // The field error is cleared only on success; after a failure the form stays as it was and the
    // snack bar gives the reason.
    if (done) {
      setRateError(null);
      message(tr('admin_pricing.manual_disabled_success'));
    } else {
      message(notifier().state.actionError ?? tr('admin_pricing.load_error_default'), true);
    }
  };

  // Hands the result of loadStatus back to the refresher, whereas the retry and app bar buttons
  // discard it with void.
  const onRefresh = () => notifier().loadStatus();

  // With no earlier page to pop, for example when the screen was opened directly by its address,
  // it goes to the dashboard so the button still leads somewhere.
  const back = () => {
    if (router.canPop()) router.pop();
    else void router.go('/admin/dashboard');
  };

  // An existing status takes priority over loading and errors. The full-page spinner and error box
  // therefore appear only before any status is held; a later reload keeps the figures visible
  // under a progress bar. With no status, no loading and no error, the body stays empty.
  let body: React.ReactNode = null;
  if (!status && state.isLoading) {
    body = (
      <div className="admin-section-spinner admin-section-spinner--page">
        <IonSpinner name="crescent" aria-label={tr('super_admin.dashboard.loading')} />
      </div>
    );
  } else if (!status && state.error !== null) {
    body = (
      <div className="admin-error-box admin-error-box--page" role="alert" data-testid="pricing-error">
        <KoviIcon icon={alertCircleOutline} aria-hidden="true" />
        <p>{toEnglishDigits(state.error)}</p>
        <button type="button" className="admin-button admin-button--dark" onClick={() => void notifier().loadStatus()}>
          <KoviIcon icon={refreshOutline} aria-hidden="true" />
          {tr('admin_pricing.retry_btn')}
        </button>
      </div>
    );
  } else if (status) {
    const kind = sourceKind(status);
    // Builds up to two lines for one banner. Three failures with the message ' timeout ' give a
    // counted line and a line with 'timeout', joined by a newline; zero failures with a null or
    // blank message give an empty list, and the banner is left out. The type guard in the filter
    // narrows the result to string[].
    const failureLines = [
      status.consecutiveFailures >= 1 ? trCount('admin_pricing.consecutive_failures_warning', status.consecutiveFailures) : null,
      (status.lastErrorMessage ?? '').trim() !== '' ? tr('admin_pricing.last_error_prefix', [status.lastErrorMessage!.trim()]) : null,
    ].filter((l): l is string => l !== null);
    // Both the plain and the forced sync need a configured API key as well as an idle notifier.
    const canSync = !busy && status.isApiKeyConfigured;
    // The auto-sync update flag is absent because the switch is replaced by a spinner during that
    // update.
    const switchEnabled = !state.isLoading && !state.isSyncingNow && !state.isUpdatingManualOverride;
    // A rate is shown as a figure only above zero; null, 0 and negative values give the 'not
    // initialized' text. The quota row is hidden only for null, so a remaining quota of 0 is still
    // displayed. isManualOverride drives the gold card, the paused-scheduler note, the apply
    // button's label and the disable button together.
    body = (
      <main className="admin-monitor">
        {state.isLoading && <div className="admin-progress" role="progressbar" aria-label={tr('super_admin.dashboard.loading')} data-testid="pricing-progress" />}
        {!status.isApiKeyConfigured && <Banner tone="red" icon={keyOutline} text={tr('admin_pricing.api_key_missing_warning')} testId="pricing-banner-key" />}
        {status.isStaleWarning && <Banner tone="gold" icon={timeOutline} text={tr('admin_pricing.stale_warning_banner')} testId="pricing-banner-stale" />}
        {failureLines.length > 0 && <Banner tone="red" icon={warningOutline} text={failureLines.join('\n')} testId="pricing-banner-failures" />}

        <section className="admin-card" data-testid="pricing-summary">
          <div className="admin-card__title-row">
            <h2 className="admin-card__title">{tr('admin_pricing.active_index_title')}</h2>
            <span className={`admin-chip admin-chip--${SOURCE_TONES[kind]}`} data-testid="pricing-source">
              <KoviIcon icon={SOURCE_ICONS[kind]} aria-hidden="true" />
              {tr(SOURCE_LABELS[kind])}
            </span>
          </div>
          {status.activeRate !== null && status.activeRate > 0 ? (
            <p className="admin-rate" data-testid="pricing-active-rate">
              <bdi className="admin-rate__value">{formatRateNumber(status.activeRate)}</bdi>
              <span className="admin-rate__unit">{tr('admin_pricing.syp_unit')}</span>
            </p>
          ) : (
            <p className="admin-rate admin-rate--none" data-testid="pricing-active-rate">
              {tr('admin_pricing.not_initialized')}
            </p>
          )}
          <dl className="admin-details">
            <DetailRow icon={trendingUpOutline} label={tr('admin_pricing.last_live_reading_label')} value={liveReadingText(status)} testId="pricing-live-reading" />
            <DetailRow icon={timeOutline} label={tr('admin_pricing.last_success_label')} value={formatSyriaDateTime(status.lastSuccessAtRaw)} />
            <DetailRow
              icon={repeatOutline}
              label={tr('admin_pricing.variable_services_count_label')}
              value={trCount('admin_pricing.variable_services_count_value', status.variableServicesCount)}
            />
            {status.rateLimitRemaining !== null && (
              <DetailRow
                icon={serverOutline}
                label={tr('admin_pricing.quota_remaining_label')}
                value={toEnglishDigits(tr('admin_pricing.quota_format', [String(status.rateLimitRemaining), String(status.rateLimitLimit)]))}
                testId="pricing-quota"
              />
            )}
          </dl>
          <div className="admin-chips">
            {status.isApiKeyConfigured ? (
              <span className="admin-chip admin-chip--green">
                <KoviIcon icon={checkmarkCircle} aria-hidden="true" />
                {tr('admin_pricing.api_key_ready')}
              </span>
            ) : (
              <span className="admin-chip admin-chip--red" data-testid="pricing-key-missing">
                <KoviIcon icon={closeCircle} aria-hidden="true" />
                {tr('admin_pricing.api_key_missing')}
              </span>
            )}
            <span className="admin-chip admin-chip--grey">
              <KoviIcon icon={serverOutline} aria-hidden="true" />
              {toEnglishDigits(tr('admin_pricing.environment_badge', [status.environment]))}
            </span>
          </div>
          <p className="admin-note">
            <KoviIcon icon={repeatOutline} aria-hidden="true" />
            {toEnglishDigits(tr('admin_pricing.schedule_info_note'))}
          </p>
        </section>

        <div className="admin-monitor__columns">
          <section className="admin-card" data-testid="pricing-controls">
            <h2 className="admin-card__title">{tr('admin_pricing.controls_section_title')}</h2>
            <button type="button" className="admin-button admin-button--dark admin-button--block" disabled={!canSync} data-testid="pricing-sync-now" onClick={() => void handleSyncNow()}>
              {state.isSyncingNow ? <IonSpinner name="crescent" aria-hidden="true" /> : <KoviIcon icon={flashOutline} aria-hidden="true" />}
              {tr(state.isSyncingNow ? 'admin_pricing.sync_now_loading' : 'admin_pricing.sync_now_btn')}
            </button>
            {PricingIndexStatusModel.isLastSyncCircuitBreaker(status) && status.isApiKeyConfigured && (
              <button
                type="button"
                className="admin-button admin-button--gold-outline admin-button--block"
                disabled={!canSync}
                data-testid="pricing-sync-force"
                onClick={() => void handleSyncNow(true)}
              >
                <KoviIcon icon={shieldOutline} aria-hidden="true" />
                {tr('admin_pricing.sync_force_btn')}
              </button>
            )}
            <div className="admin-toggle-row">
              <div>
                <div className="admin-toggle-row__title">{tr('admin_pricing.auto_sync_title')}</div>
                <div className="admin-card__subtitle">{toEnglishDigits(tr('admin_pricing.auto_sync_subtitle'))}</div>
              </div>
              {state.isUpdatingAutoSync ? (
                <IonSpinner name="crescent" className="admin-gold-spinner" aria-label={tr('super_admin.dashboard.loading')} />
              ) : (
                <label className="admin-switch">
                  <input
                    type="checkbox"
                    role="switch"
                    aria-label={tr('admin_pricing.auto_sync_title')}
                    checked={status.isAutoSyncEnabled}
                    disabled={!switchEnabled}
                    data-testid="pricing-auto-sync"
                    onChange={(e) => void handleToggleAutoSync(e.target.checked)}
                  />
                </label>
              )}
            </div>
            {status.isManualOverride && <p className="admin-note admin-note--gold">{tr('admin_pricing.scheduler_paused_by_manual_note')}</p>}
          </section>

          <section className={`admin-card${status.isManualOverride ? ' admin-card--gold' : ''}`} data-testid="pricing-manual">
            <h2 className="admin-card__title">{tr('admin_pricing.manual_section_title')}</h2>
            <p className="admin-card__subtitle">{tr('admin_pricing.manual_section_subtitle')}</p>
            {status.isManualOverride && status.manualRate !== null && (
              <p className="admin-note admin-note--gold-box" data-testid="pricing-manual-active">
                {toEnglishDigits(tr('admin_pricing.manual_active_banner', [formatRateNumber(status.manualRate)]))}
              </p>
            )}
            <label className="admin-field">
              <span className="admin-field__label">{tr('admin_pricing.manual_rate_input_label')}</span>
              <span className="admin-field__row">
                <input
                  ref={setInput}
                  className="admin-field__input"
                  type="text"
                  inputMode="decimal"
                  value={rateText}
                  placeholder={tr('admin_pricing.manual_rate_input_hint')}
                  disabled={busy}
                  aria-invalid={rateError !== null}
                  aria-describedby={rateError !== null ? 'pricing-manual-error' : undefined}
                  data-testid="pricing-manual-rate"
                  onFocus={() => (focused.current = true)}
                  onBlur={() => (focused.current = false)}
                  onChange={(e) => {
                    // The text is filtered on every change, so the state holds filtered input and
                    // the controlled field shows it straight away.
                    setRateText(filterManualRateInput(e.target.value));
                    // An edit makes the old error out of date, so it is removed at once; the new
                    // text is not judged until the next apply.
                    if (rateError !== null) setRateError(null);
                  }}
                />
                <span className="admin-field__suffix" aria-hidden="true">
                  {tr('admin_pricing.syp_unit')}
                </span>
              </span>
              {rateError !== null && (
                <p className="admin-field__error" id="pricing-manual-error" data-testid="pricing-manual-error">
                  {rateError}
                </p>
              )}
            </label>
            <button type="button" className="admin-button admin-button--dark admin-button--block" disabled={busy} data-testid="pricing-manual-apply" onClick={() => void handleApplyManualOverride()}>
              {state.isUpdatingManualOverride ? <IonSpinner name="crescent" aria-hidden="true" /> : <KoviIcon icon={lockClosedOutline} aria-hidden="true" />}
              {tr(status.isManualOverride ? 'admin_pricing.update_manual_btn' : 'admin_pricing.apply_manual_btn')}
            </button>
            {status.isManualOverride && (
              <button type="button" className="admin-button admin-button--danger admin-button--block" disabled={busy} data-testid="pricing-manual-disable" onClick={() => void handleDisableManualOverride()}>
                <KoviIcon icon={lockOpenOutline} aria-hidden="true" />
                {tr('admin_pricing.disable_manual_btn')}
              </button>
            )}
          </section>
        </div>

        <PricingSyncLog logs={status.recentLogs} />
      </main>
    );
  }

  // The app bar lies outside the body, so back and refresh are present in every state. Pull to
  // refresh is added only once a status exists; before that, the error box offers its own retry.
  return (
    <IonPage data-testid="page-pricing_monitor">
      <AdminAppBar
        title={tr('admin_pricing.screen_title')}
        leading={{ icon: chevronForwardOutline, label: tr('kovi_app_bar.back'), testId: 'pricing-back', onClick: back }}
        actions={[
          {
            icon: refreshOutline,
            label: tr('admin_pricing.refresh_tooltip'),
            testId: 'pricing-refresh',
            // Disabled while busy, so it cannot start a reload in the middle of another pricing
            // action.
            onClick: () => void notifier().loadStatus(),
            disabled: busy,
          },
        ]}
      />
      <IonContent className="admin-content">
        {status && (
          <KoviRefresher onRefresh={onRefresh} />
        )}
        {body}
      </IonContent>
    </IonPage>
  );
}
