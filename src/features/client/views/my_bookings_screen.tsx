import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { alertCircle, calendarClearOutline, calendarNumberOutline, refreshOutline, timeOutline } from 'ionicons/icons';
import { useContainer, useNotifierSelect, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { addReviewLocation, clientBookingDetailLocation } from '#/core/router/route_args';
import { useRouteEntry } from '#/core/router/route_context';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { useGrowingCount } from '#/core/hooks/use_growing_count';
import { useShownAfterTap } from '#/core/hooks/use_shown_after_tap';
import { authStateProvider } from '#/session/auth_provider';
import { invalidateCachedQuery, useCachedQuery } from '#/core/providers/cached_query';
import type { Booking } from '#/domain/booking/booking_record';
import { splitBookingTabs } from '#/features/client/models/client_booking_rules';
import { invalidateMyBookings, myBookingsProvider } from '#/features/client/providers/client_bookings_provider';
import { arabicLongDate, BookingCard } from '#/features/client/widgets/booking_card';
import { RescheduleBookingScreen } from './reschedule_booking_screen';
import { extractErrorMessage } from '#/core/network/api_error';
import './client_bookings.css';

type TabName = 'past' | 'today' | 'upcoming';

const TABS: ReadonlyArray<{ readonly name: TabName; readonly title: string; readonly empty: string; readonly icon: string }> = [
  { name: 'past', title: 'client_bookings.past_bookings', empty: 'client_bookings.no_past_bookings', icon: timeOutline },
  { name: 'today', title: 'client_bookings.today_bookings', empty: 'client_bookings.no_today_bookings', icon: calendarClearOutline },
  { name: 'upcoming', title: 'client_bookings.upcoming_bookings', empty: 'client_bookings.no_upcoming_bookings', icon: calendarNumberOutline },
];

/** The sign-in page the list opens for a guest, handed in by the app (another area's page). */
type SignInPage = ComponentType;

/** Sign-in over the list; it closes itself once a user is signed in. */
function PlainSignIn({ SignIn, onSignedIn }: { SignIn: SignInPage; onSignedIn: () => void }) {
  const signedIn = useNotifierSelect(authStateProvider, (s) => s.user !== null);
  useEffect(() => {
    if (signedIn) onSignedIn();
  }, [signedIn, onSignedIn]);
  return <SignIn />;
}

function GuestView({ signInPage }: { signInPage: SignInPage }) {
  const router = useProvider(routerProvider);
  const openSignIn = () => {
    void router.pushPlainPage(() => <PlainSignIn SignIn={signInPage} onSignedIn={() => router.pop(true)} />);
  };
  return (
    <div className="kovi-bookings__center">
      <button type="button" className="kovi-bookings__button" data-testid="bookings-sign-in" onClick={openSignIn}>
        {tr('client_bookings.login_required_to_view_bookings')}
      </button>
    </div>
  );
}

interface TabListProps {
  readonly tab: (typeof TABS)[number];
  /** A list once built stays built (and keeps its scroll); switching back only shows it again. */
  readonly hidden: boolean;
  /** False while another page opens or covers this one: the list stops growing. */
  readonly grows: boolean;
  /** Told once every card of the list is built. */
  readonly onComplete: () => void;
  readonly bookings: readonly Booking[];
  readonly dateLabel: string;
  readonly onRefresh: () => Promise<unknown>;
  readonly onTap: (b: Booking) => void;
  readonly onReschedule: (b: Booking) => void;
  readonly onReview: (b: Booking) => void;
}

/** Cards built in the first render of a list (a screenful); the rest follow in steps. */
const FIRST_CARDS = 4;

const TabList = memo(function TabList({ tab, hidden, grows, onComplete, bookings, dateLabel, onRefresh, onTap, onReschedule, onReview }: TabListProps) {
  // The cards after the first screenful are built out of sight, in steps no frame waits for (a fling
  // waited for every step's frame), and show together once the list is whole; a tab out of sight is
  // built ahead the same way (idle time came too seldom while the page slid in: a tab tapped then
  // still had most of its cards to build). A list built ahead shows its first screenful in the frame
  // of the tap that opens it and the rest in the next, not all in one long frame.
  const built = useGrowingCount(bookings.length, FIRST_CARDS, { active: grows });
  const complete = built >= bookings.length;
  const onScreen = useShownAfterTap(!hidden);
  // Once whole on screen, a list stays so (switching away and back keeps its scroll).
  const [whole, setWhole] = useState(false);
  if (!whole && onScreen && complete) setWhole(true);
  const shown = whole ? built : Math.min(built, FIRST_CARDS);
  useEffect(() => {
    if (complete) onComplete();
  }, [complete, onComplete]);
  return (
    <IonContent
      className={`kovi-bookings__content${hidden ? ' kovi-bookings__content--hidden' : ''}`}
      data-testid={`bookings-tab-${tab.name}`}
      aria-hidden={hidden}
    >
      <KoviRefresher onRefresh={onRefresh} testId="bookings-refresher" />
      {bookings.length === 0 ? (
        <div className="kovi-bookings__empty" data-testid="bookings-empty">
          <span className="kovi-bookings__empty-badge">
            <KoviIcon icon={tab.icon} aria-hidden="true" />
          </span>
          <p>{tr(tab.empty)}</p>
        </div>
      ) : (
        <div className="kovi-bookings__list">
          {tab.name === 'today' && (
            <div className="kovi-bookings__header" data-testid="bookings-today-header">
              <strong>{tr('client_bookings.you_have_appointment_today')}</strong>
              <span>{`${tr('client_bookings.today_bookings')} ${dateLabel}`}</span>
            </div>
          )}
          <ul className="kovi-bookings__cards">
            {bookings.slice(0, built).map((b, i) => (
              <li key={b.id} hidden={i >= shown}>
                <BookingCard
                  booking={b}
                  onTap={onTap}
                  onReschedule={onReschedule}
                  onReview={tab.name === 'past' && b.status === 'completed' && !b.isReviewed ? onReview : null}
                  showCountdown={tab.name === 'today'}
                />
              </li>
            ))}
          </ul>
        </div>
      )}
    </IonContent>
  );
});

/** A tap that opens another page holds the lists' growth this long at most if that page never covers this one. */
const HOLD_UNCOVERED_MS = 1500;

/**
 * Whether the lists may grow: while this page is the one on screen (no page, pushed or without a
 * path, covers it), and not from a tap that opens another page (`hold`) until that page is gone
 * again: its code and its first render need the time, and the router covers this page only once
 * the code is in.
 */
function useGrowthWhileOnTop(): [boolean, () => void] {
  const router = useProvider(routerProvider);
  const entry = useRouteEntry();
  const onTop = useSyncExternalStore(router.store.subscribe, () => {
    const { current, pathless } = router.store.getState();
    return entry === null || (current.id === entry.id && !pathless.some((p) => p.entryId === entry.id));
  });
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!held) return undefined;
    // Covered: being on top again is what resumes it.
    if (!onTop) {
      setHeld(false);
      return undefined;
    }
    const timer = setTimeout(() => setHeld(false), HOLD_UNCOVERED_MS);
    return () => clearTimeout(timer);
  }, [held, onTop]);
  const hold = useCallback(() => setHeld(true), []);
  return [onTop && !held, hold];
}

/** The signed-in client's bookings in three tabs. */
function SignedInBookings({ tab, setTab }: { tab: TabName; setTab: (t: TabName) => void }) {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const query = useCachedQuery(myBookingsProvider);
  const now = SyriaTime.now();
  const todayKey = now.toISOString().slice(0, 10);
  // The answer's lists are built in a render that yields: the answer's task stays short.
  const data = useDeferredValue(query.data);
  const tabs = useMemo(() => (data ? splitBookingTabs(data, SyriaTime.now()) : null), [data, todayKey]); // eslint-disable-line react-hooks/exhaustive-deps

  // The tapped tab is marked at once; its list follows in a render that yields to the page, so the
  // tap paints before a list's cards are built.
  const listed = useDeferredValue(tab);
  const [grows, hold] = useGrowthWhileOnTop();
  // The page opens with one list's cards; the other tabs are built ahead, out of sight, once one
  // list is complete (and nothing else needs the time).
  const [built, setBuilt] = useState<ReadonlySet<TabName>>(() => new Set([listed]));
  const [oneComplete, setOneComplete] = useState(false);
  if (!built.has(listed)) setBuilt(new Set(built).add(listed));
  else if (oneComplete && grows && built.size < TABS.length) setBuilt(new Set(TABS.map((t) => t.name)));
  const onComplete = useCallback(() => setOneComplete(true), []);

  const refresh = useCallback(() => invalidateCachedQuery(container, myBookingsProvider), [container]);
  const onTap = useCallback(
    (b: Booking) => {
      hold();
      void router.push(clientBookingDetailLocation(b.id), { extra: b }).then(() => invalidateMyBookings(container));
    },
    [router, container, hold],
  );
  const onReschedule = useCallback(
    (b: Booking) => {
      hold();
      void router.pushPlainPage<boolean>(() => <RescheduleBookingScreen booking={b} />).then((moved) => {
        if (moved === true) invalidateMyBookings(container);
      });
    },
    [router, container, hold],
  );
  const onReview = useCallback(
    (b: Booking) => {
      hold();
      void router.push(addReviewLocation(b.id, b.branchId)).then(() => invalidateMyBookings(container));
    },
    [router, container, hold],
  );

  if (tabs === null) {
    if (query.isError) {
      // The service's own sentence, never a technical prefix.
      const text = extractErrorMessage(query.error, { fallback: tr('client_bookings.error_loading_bookings') }).replaceAll('Exception: ', '');
      return (
        <IonContent>
          <div className="kovi-bookings__center" data-testid="bookings-error">
            <KoviIcon icon={alertCircle} className="kovi-bookings__error-icon" aria-hidden="true" />
            <strong>{tr('client_bookings.error_loading_bookings')}</strong>
            <small className="kovi-bookings__error-text" data-testid="bookings-error-text">
              {text}
            </small>
            <button type="button" className="kovi-bookings__button" data-testid="bookings-retry" onClick={() => void refresh()}>
              <KoviIcon icon={refreshOutline} aria-hidden="true" />
              {tr('client_bookings.retry')}
            </button>
          </div>
        </IonContent>
      );
    }
    return (
      <IonContent>
        <div className="kovi-bookings__center">
          <IonSpinner name="crescent" className="kovi-bookings__spinner" aria-label={tr('common.loading')} />
        </div>
      </IonContent>
    );
  }

  const dateLabel = arabicLongDate(now);
  return (
    <>
      <div className="kovi-bookings__tabs" role="tablist" aria-label={tr('client_bookings.tabs_label')} data-testid="bookings-tabs">
        {TABS.map((t) => (
          <button
            key={t.name}
            type="button"
            role="tab"
            aria-selected={t.name === tab}
            className={`kovi-bookings__tab${t.name === tab ? ' kovi-bookings__tab--selected' : ''}`}
            data-testid={`bookings-tab-button-${t.name}`}
            onClick={() => setTab(t.name)}
          >
            {tr(t.title)}
          </button>
        ))}
      </div>
      {TABS.filter((t) => built.has(t.name)).map((t) => (
        <TabList
          key={t.name}
          tab={t}
          hidden={t.name !== listed}
          grows={grows}
          onComplete={onComplete}
          bookings={tabs[t.name]}
          dateLabel={dateLabel}
          onRefresh={refresh}
          onTap={onTap}
          onReschedule={onReschedule}
          onReview={onReview}
        />
      ))}
    </>
  );
}

/** The client's own bookings: past, today and upcoming, opening on today. */
export function MyBookingsScreen({ signInPage }: { signInPage: SignInPage }) {
  const router = useProvider(routerProvider);
  const signedIn = useNotifierSelect(authStateProvider, (s) => s.user !== null);
  const [tab, setTab] = useState<TabName>('today');
  const back = () => {
    if (router.canPop()) router.pop();
    else void router.go('/');
  };
  return (
    <IonPage data-testid="page-my_bookings">
      <KoviCustomAppBar title={tr('client_bookings.title')} onBack={back} showNotifications showMenu />
      {/* One stable element: the frame places its tabs after the page's own children. */}
      <div className="kovi-bookings__body">{signedIn ? <SignedInBookings tab={tab} setTab={setTab} /> : <GuestView signInPage={signInPage} />}</div>
    </IonPage>
  );
}
