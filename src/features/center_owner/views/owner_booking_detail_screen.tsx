/*
 * Shows one booking to its center owner and decides first whether the details may be queried at
 * all. The screen derives an access value from the trimmed id and the session; an invalid id or a
 * refused role ends in a feedback page, and an undecided session shows the passed booking or a
 * loading state. Otherwise LiveDetail mounts, watches the query and hands a DetailView back to the
 * screen's page function, which wraps it in the app bar and content. Back navigation from the app
 * bar and from the system button shares one handler.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { alertCircleOutline, arrowForwardOutline, cloudOfflineOutline, lockClosedOutline, refreshOutline } from 'ionicons/icons';
import { clipboardProvider } from '#/core/platform/clipboard';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { LightIcon } from '#/core/widgets/light_icon';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { authStateProvider } from '#/session/auth_provider';
import type { Booking } from '#/domain/booking/booking_record';
import { invalidateCachedQuery, useCachedQuery } from '#/core/providers/cached_query';
import { ownerBookingDetailProvider } from '../providers/center_provider';
import { _resolveErrorMessage, detailAccess, matchingPassedBooking } from '../widgets/owner_booking_detail_rules';
import './owner_booking_detail_screen.css';
import type { Copy } from '../widgets/owner_booking_detail_parts';
import { DetailContent } from '../widgets/owner_booking_detail_cards';

/**
 * The part of Ionic's ionBackButton event detail that this screen uses. Handlers registered during
 * the event compete by priority, and the highest one runs.
 */
interface BackButtonDetail {
  /**
   * A handler that doesn't call processNextHandler ends the chain, so lower priorities don't run.
   */
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}
// Above the router's own back handling, below overlays (they close first).
const DETAIL_BACK_PRIORITY = 10;

/**
 * Serves both query failures and refusals. Leaving out onRetry removes the button, which suits a
 * bad id or a refused role, where asking again would give the same answer.
 */
function CenteredFeedbackState({ icon, title, message, onRetry, testId }: { icon: string; title: string; message: string; onRetry?: () => void; testId: string }) {
  return (
    <div className="obd-feedback" data-testid={testId}>
      <span className="obd-feedback__circle">
        <LightIcon icon={icon} />
      </span>
      <h2 className="obd-feedback__title">{title}</h2>
      <p className="obd-muted obd-feedback__message" data-testid="detail-feedback-message">
        {message}
      </p>
      {onRetry !== undefined && (
        <button type="button" className="obd-retry" onClick={onRetry} data-testid="detail-retry">
          <LightIcon icon={refreshOutline} />
          {tr('owner_booking_details.retry_btn')}
        </button>
      )}
    </div>
  );
}

function LoadingState() {
  return (
    <div className="obd-loading" data-testid="detail-loading">
      <IonSpinner name="crescent" className="obd-spinner" />
      <p className="obd-muted">{tr('owner_booking_details.loading_message')}</p>
    </div>
  );
}

/**
 * A null onRefresh means there is no query to reload yet. A spacer then takes the button's place
 * in the row beside the title.
 */
function AppBar({ onBack, onRefresh, showProgress }: { onBack: () => void; onRefresh: (() => void) | null; showProgress: boolean }) {
  return (
    <IonHeader className="obd-bar ion-no-border">
      <IonToolbar>
        <div className="obd-bar__row">
          <button type="button" className="obd-bar__button" aria-label={tr('back')} title={tr('back')} onClick={onBack} data-testid="detail-back">
            <LightIcon icon={arrowForwardOutline} />
          </button>
          <h1 className="obd-bar__title">{tr('owner_booking_details.title')}</h1>
          {onRefresh !== null ? (
            <button
              type="button"
              className="obd-bar__button"
              aria-label={tr('owner_booking_details.refresh_tooltip')}
              title={tr('owner_booking_details.refresh_tooltip')}
              onClick={onRefresh}
              data-testid="detail-refresh"
            >
              <LightIcon icon={refreshOutline} />
            </button>
          ) : (
            <span className="obd-bar__spacer" />
          )}
        </div>
      </IonToolbar>
      {showProgress ? (
        <div className="obd-progress" role="progressbar" aria-label={tr('owner_booking_details.loading_message')} data-testid="detail-progress">
          <span className="obd-progress__bar" />
        </div>
      ) : (
        <div className="obd-bar__line" />
      )}
    </IonHeader>
  );
}

/**
 * What the page function needs to know about the chosen state, so that the branches pick a view
 * and the frame around it is written once.
 */
interface DetailView {
  readonly body: ReactNode;
  readonly showProgress: boolean;
  /** The cards (pull-to-refresh only then). */
  readonly isContent?: boolean;
}

/** The detail as the query holds it; watched only once the session is a decided owner's. */
function LiveDetail({ id, initialBooking, copy, children }: { id: string; initialBooking: Booking | null; copy: Copy; children: (view: DetailView, refresh: () => Promise<void>) => ReactNode }) {
  const container = useContainer();
  const provider = ownerBookingDetailProvider(id);
  const query = useCachedQuery(provider);
  // The passed booking is used only if it matches this id; otherwise it counts as null and the
  // loading state shows.
  const passed = matchingPassedBooking(initialBooking, id);
  const refresh = useCallback(() => invalidateCachedQuery(container, provider), [container, provider]);
  // A reload that fails keeps the earlier answer on screen and says so once.
  const lastReported = useRef(0);
  // Data must be present, since a failure without any is shown as a full page below and needs no
  // extra message. Waiting for fetching to stop avoids reporting an old error while a new attempt
  // runs.
  const reloadFailed = query.isError && query.data !== undefined && !query.isFetching;
  useEffect(() => {
    // The timestamp identifies a failure. If one arrives with errorUpdatedAt 5000, the ref moves
    // from 0 to 5000 and the message appears; a later render with 5000 returns here, and a new
    // failure at 9000 is reported again.
    if (!reloadFailed || lastReported.current === query.errorUpdatedAt) return;
    lastReported.current = query.errorUpdatedAt;
    showSnackBar(_resolveErrorMessage(query.error), 'error');
  }, [reloadFailed, query.errorUpdatedAt, query.error]);

  let view: DetailView;
  // The error page needs a finished attempt and no data. During a retry isFetching is true, so the
  // view falls to the other branch and shows the passed booking or the loading state. A failed
  // first fetch does replace the passed booking.
  if (query.isError && !query.isFetching && query.data === undefined) {
    view = {
      body: (
        <CenteredFeedbackState
          icon={cloudOfflineOutline}
          title={tr('owner_booking_details.error_title')}
          message={_resolveErrorMessage(query.error)}
          onRetry={() => void refresh()}
          testId="detail-error"
        />
      ),
      showProgress: false,
    };
  } else {
    // Fetched data wins over the passed booking, which fills in only until the first answer
    // arrives. The progress strip marks either one as being renewed.
    const shown = query.data ?? passed;
    view =
      shown === null
        ? { body: <LoadingState />, showProgress: false }
        : { body: <DetailContent booking={shown} copy={copy} />, showProgress: query.isFetching, isContent: true };
  }
  // The caller supplies the frame as a function, because the app bar needs both the progress flag
  // and the refresh that exist only in here.
  return <>{children(view, refresh)}</>;
}

/** The owner's read-only view of one booking, shown at once from the passed booking, then fresh. */
export function OwnerBookingDetailScreen(props: { bookingId: string; initialBooking: Booking | null }) {
  const { initialBooking } = props;
  // The trimmed id is used throughout, for the access check, the match with the passed booking and
  // the query.
  const id = props.bookingId.trim();
  const container = useContainer();
  const router = useProvider(routerProvider);
  const auth = useNotifierState(authStateProvider);
  const mounted = useRef(true);
  // useRef keeps its first value, so this stays the location at which the screen was opened,
  // whatever the router shows later.
  const myLocation = useRef(router.currentLocation);

  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the cleanup and then the effect
    // once more in development. Without this line the flag would stay false and the copy message
    // would never appear there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A screen opened directly, with nothing beneath it, has no page to pop, so it goes to the
  // dashboard instead.
  const handleBack = useCallback(() => {
    if (router.canPop()) router.pop();
    else void router.go('/center-owner/dashboard');
  }, [router]);

  useEffect(() => {
    // With nothing below, the system back leads to the dashboard as the app bar's does.
    const onBack = (event: Event) => {
      // The listener is on the document and hears back presses for as long as this screen is
      // mounted, even with another page on top. Comparing locations leaves those presses to the
      // page in front.
      if (router.currentLocation !== myLocation.current) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(DETAIL_BACK_PRIORITY, () => handleBack());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router, handleBack]);

  // Given to the detail cards so that they need not know about the clipboard. The caller chooses
  // the success message by its key.
  const copy = useCallback<Copy>(
    (text, successKey) => {
      void container
        .read(clipboardProvider)
        .writeText(text)
        .then((written) => {
          // Writing is asynchronous, so the screen may have closed by now. The message needs both
          // a reported success and a mounted screen.
          if (written && mounted.current) showSnackBar(tr(successKey), 'info', 2000);
        });
    },
    [container],
  );

  // A plain function and not a component. Defined as a component inside this body, it would be a
  // new type on each render and React would remount the whole page.
  const page = (view: DetailView, onRefresh: (() => Promise<void>) | null) => (
    <IonPage data-testid="page-owner_booking_detail">
      <AppBar onBack={handleBack} onRefresh={onRefresh === null ? null : () => void onRefresh()} showProgress={view.showProgress} />
      <IonContent className="obd-content">
        {onRefresh !== null && view.isContent === true && <KoviRefresher onRefresh={onRefresh} testId="detail-refresher" />}
        {view.body}
      </IonContent>
    </IonPage>
  );

  // A session without a user is passed on with role null, so the rule decides from the id, the
  // loading flag and the role alone.
  const access = detailAccess(id, { isLoading: auth.isLoading, role: auth.user?.role ?? null });
  // Refusals pass null for the refresh, which removes both the refresh button and pull-to-refresh.
  const refusal = (icon: string, messageKey: string, testId: string) =>
    page(
      {
        body: <CenteredFeedbackState icon={icon} title={tr('owner_booking_details.error_title')} message={tr(messageKey)} testId={testId} />,
        showProgress: false,
      },
      null,
    );
  // These returns come after all hooks of the screen, so the hook order is the same whichever
  // access value applies.
  if (access === 'invalidId') return refusal(alertCircleOutline, tk('owner_booking_details.invalid_booking_id'), 'detail-invalid');
  if (access === 'unauthorized') return refusal(lockClosedOutline, tk('owner_booking_details.unauthorized_access'), 'detail-unauthorized');
  if (access === 'undecided') {
    // The query would answer "not allowed" now: wait with the passed booking, or the loading state.
    const passed = matchingPassedBooking(initialBooking, id);
    // The progress strip accompanies the passed booking to show that more is coming. The loading
    // state has its own spinner and goes without it.
    return page(
      passed !== null ? { body: <DetailContent booking={passed} copy={copy} />, showProgress: true } : { body: <LoadingState />, showProgress: false },
      null,
    );
  }
  // The query hook lives in this child, so nothing is watched or fetched through it until the
  // checks above have let the owner through.
  return (
    <LiveDetail id={id} initialBooking={initialBooking} copy={copy}>
      {(view, refresh) => page(view, refresh)}
    </LiveDetail>
  );
}
