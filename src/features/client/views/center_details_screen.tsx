/**
 * A center's public profile and the host of the client booking form: the
 * header, the reviews of the chosen branch and the booking steps. Everything
 * chosen lives in the long-lived booking form, so a selection survives
 * leaving the page and a visit to the sign-in page.
 */
import { memo, startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { IonContent, IonPage } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { LightIcon } from '#/core/widgets/light_icon';
import { useShownAfterTap } from '#/core/hooks/use_shown_after_tap';
import { alertCircleOutline, calendarClearOutline, heart, heartOutline, listOutline, lockClosedOutline, logInOutline, warningOutline } from 'ionicons/icons';
import { linkLauncherProvider } from '#/core/platform/link_launcher';
import type { AppContainer } from '#/core/providers/container';
import { useContainer, useNotifierSelect, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { nextTask } from '#/core/utils/after_frame';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { alignedScrollTop, easeOutCubic, maxScrollTop, scrollIntoViewAligned, scrollTopTo } from '#/core/widgets/scroll_motion';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import { authStateProvider, pendingAuthRedirectProvider } from '#/session/auth_provider';
import type { Branch } from '#/domain/branch/branch_models';
import { centerByIdProvider } from '#/domain/center/center_reader';
import { useCachedQuery, type CachedQuery } from '#/core/providers/cached_query';
import type { Provider } from '#/core/providers/container';
import { BookingFormState } from '../providers/booking_form_state';
import { bookingAvailableCategoriesProvider, bookingFormProvider, type BookingFormNotifier } from '../providers/booking_provider';
import { branchesByCenterIdProvider } from '../providers/center_profile_provider';
import { favoriteCentersProvider } from '../providers/favorite_centers_provider';
import { homeProvider } from '../providers/home_provider';
import { branchAverageRatingProvider, branchReviewsProvider } from '../providers/review_provider';
import { favoriteServiceProvider } from '../services/favorite_service';
import { AsyncValue } from '../widgets/async_value';
import { CenterProfileHeaderCard, openBranchSystemMaps } from '../widgets/center_profile_header';
import { CenterNoActiveBranchesState, CenterReviewsCollapsibleSection, CenterSectionLoadingIndicator } from '../widgets/center_reviews_section';
import { CenterBookingSection } from '../widgets/center_booking_section';
import { LaterSlice } from '#/core/widgets/later_slice';
import { ClientSelectedServicesBottomBar, showSelectedServicesBottomSheet } from '../widgets/selected_services_bar';
import { ClientServicesCatalogSliver, ServiceSearchAndCategoryBar } from '../widgets/service_catalogue';
import './client_pages.css';
import '#/core/providers/query_client';

/**
 * The long scroll to the schedule takes SCROLL_MS, the correction after it SCROLL_FIX_MS. Both
 * passes aim with SCHEDULE_ALIGNMENT, so the second lands where the first was meant to end instead
 * of pulling the page elsewhere.
 */
const SCROLL_MS = 420;
const SCROLL_FIX_MS = 180;
const SCHEDULE_ALIGNMENT = 0.04;

/** Whether a governorate of the branch list matches the client's: equal, or one containing the other. */
export function governorateMatches(branchGovernorate: string, chosen: string): boolean {
  // Only the branch's side is trimmed here; the caller hands over a trimmed, non-blank choice,
  // because an empty one would be contained in every name. A blank branch governorate becomes ''
  // and so matches whatever was chosen.
  const g = branchGovernorate.trim();
  return g === chosen || g.includes(chosen) || chosen.includes(g);
}

/** The branch the page starts on: the first of the client's governorate, else the first. */
export function pickInitialBranch(branches: readonly Branch[], governorate: string | null): Branch | null {
  if (branches.length === 0) return null;
  // Null, blank and the translated label for all governorates count as no choice. The label is
  // compared as text in the current language, so the stored governorate has to be that same label
  // to be recognised.
  const chosen = (governorate ?? '').trim();
  const counts = chosen !== '' && chosen !== tr('client_home.all_governorates');
  // List order decides, not the closeness of the match: for 'دمشق' a branch in 'ريف دمشق' listed
  // earlier wins over an exact one after it. The fallback to the first branch relies on the empty
  // list having returned above.
  return (counts ? branches.find((b) => governorateMatches(b.governorate, chosen)) : undefined) ?? branches[0]!;
}

/** A form error as shown: a translation key translated, a sentence as it stands. */
export function formErrorText(error: string): string {
  // The trim comes before the lookup, since a key with spaces around it would not be found. A
  // sentence that is no key passes through tr unchanged, and then its digits become Latin: ' فشل
  // جلب الأفرع ٣ ' is shown as 'فشل جلب الأفرع 3'.
  const text = error.trim();
  const translated = tr(text);
  return toEnglishDigits(translated !== text ? translated : text);
}

/** Reads a branch's rating and reviews afresh (the reviews only once someone watches them). */
function refreshBranchQueries(container: AppContainer, branchId: string): void {
  // The key must have the same shape as the one the provider families build, the family name and
  // then the branch id. With exact set, longer keys beginning the same way are left alone. Nothing
  // waits for the result: a watched query reads again by itself, an unwatched one is just marked
  // stale.
  for (const family of [branchAverageRatingProvider, branchReviewsProvider]) {
    void container.queryClient.invalidateQueries({ queryKey: [family.familyName, branchId], exact: true });
  }
}

/** A cached query watched only while it is given. */
function useOptionalCachedQuery<T>(provider: Provider<CachedQuery<T>> | null): UseQueryResult<T> | null {
  // Hooks have to run in the same order on every render, so useQuery is called even without a
  // provider. It then gets a disabled placeholder under a fixed key, whose queryFn does not run.
  const container = useContainer();
  const query = provider === null ? null : container.read(provider);
  const result = useQuery<T>(
    query === null
      ? { queryKey: ['center_details.unwatched'], queryFn: () => Promise.reject(new Error('unwatched')), enabled: false }
      : query.options,
    container.queryClient,
  );
  // Null tells the caller that nothing is watched, which the placeholder's own pending result
  // would make look like loading.
  return query === null ? null : result;
}

/**
 * Decides whether the first render shows the page or the spinner. A form that holds another
 * center, or no branch yet, is not ready; loaded services are enough even when none is chosen.
 */
function isInitiallyReady(s: BookingFormState, centerId: string): boolean {
  return s.center?.id === centerId && s.selectedBranch !== null && (s.selectedServices.length > 0 || s.services.length > 0);
}

/**
 * The booking form holds the center, branch, services and time, while this component keeps just
 * view state: the open reviews, the favorite mark and the initializing flag. After the first frame
 * initializeScreenData fills the form, the selectors below redraw the page, and the bottom bar
 * leads either to the schedule or through the pre-check to the confirmation page. Handlers read
 * the form afresh from the container, because the values of a render can be outdated once an await
 * has passed.
 */
export function CenterDetailsScreen({ centerId }: { centerId: string }) {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const form: BookingFormNotifier = useProvider(bookingFormProvider);
  // Only what the page itself shows: a change of the slots, the staff or a pending check redraws the sections that show it, not the page.
  const selectedBranch = useNotifierSelect(bookingFormProvider, (s) => s.selectedBranch);
  // Loading counts only while the list is empty, so a reload with services already on screen does
  // not replace the catalogue with a spinner.
  const loadingServices = useNotifierSelect(bookingFormProvider, (s) => s.isLoading && s.services.length === 0);
  const formError = useNotifierSelect(bookingFormProvider, (s) => s.error);
  const hasServices = useNotifierSelect(bookingFormProvider, (s) => s.services.length > 0);
  const centerQuery = useCachedQuery(centerByIdProvider(centerId));
  const branchesQuery = useCachedQuery(branchesByCenterIdProvider(centerId));
  const selectedBranchId = selectedBranch?.id ?? null;

  const [reviewsExpanded, setReviewsExpanded] = useState(false);
  const [isFavorite, setIsFavorite] = useState(false);
  const [favoriteBusy, setFavoriteBusy] = useState(false);
  // The initializer function runs once, at mount, and reads the form without subscribing. A form
  // that is ready therefore shows its content on the first render, with no spinner flashing before
  // it.
  const [isInitializing, setIsInitializing] = useState(() => !isInitiallyReady(container.read(bookingFormProvider).state, centerId));

  const ratingQuery = useOptionalCachedQuery(selectedBranchId === null ? null : branchAverageRatingProvider(selectedBranchId));
  // Closing the section or losing the branch makes the provider null, which stops watching the
  // reviews. They are requested when somebody opens the section, not with the page.
  const reviewsQuery = useOptionalCachedQuery(selectedBranchId !== null && reviewsExpanded ? branchReviewsProvider(selectedBranchId) : null);

  // Tells work that ends after an await whether the page is still there. State changes and
  // messages are skipped once it is false, while changes to the shared form go on.
  const mounted = useRef(true);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const catalogHeaderRef = useRef<HTMLDivElement>(null);
  const scheduleRef = useRef<HTMLDivElement>(null);
  // This ref and isInitializingRef are rewritten on every render, so callbacks that outlive a
  // render see the latest value without listing it as a dependency. As dependencies they would
  // rebuild initializeScreenData and run the opening effect again.
  const lastBranchId = useRef<string | null>(selectedBranchId);
  lastBranchId.current = selectedBranchId;
  const isInitializingRef = useRef(isInitializing);
  isInitializingRef.current = isInitializing;

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref; without this line it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The message on screen is taken away first, so quick repeated taps replace it instead of
  // queuing. Work that finishes after the page is gone stays silent.
  const showKoviSnackBar = useCallback((text: string, icon: string, durationMs = 4000) => {
    if (!mounted.current) return;
    hideCurrentSnackBar();
    showSnackBar(toEnglishDigits(text.trim()), 'info', durationMs, icon);
  }, []);

  // IonContent scrolls an inner element that it hands out asynchronously. Callers must accept
  // null, which they get while the ref is not set.
  const scroller = useCallback(async (): Promise<HTMLElement | null> => (await contentRef.current?.getScrollElement()) ?? null, []);

  /** The height the pinned header covers at the top of the scroll view. */
  const pinnedHeight = (): number => contentRef.current?.querySelector<HTMLElement>('[data-pinned-header]')?.offsetHeight ?? 0;

  // Takes the focus off a field such as the service search, so that an on-screen keyboard does not
  // stay open over the part the page is about to show.
  const blur = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // Has two paths. A form already holding this center, a branch and chosen services keeps them and
  // is merely matched against the current branches; any other form, or a forced refresh, is loaded
  // for a newly picked initial branch.
  const initializeScreenData = useCallback(
    async (forceRefresh = false): Promise<void> => {
      const s = container.read(bookingFormProvider).state;
      // Stricter than isInitiallyReady: chosen services are required here. A form with a loaded
      // catalogue but nothing chosen shows at once and is still loaded again behind it, as there
      // is no selection to lose.
      if (!forceRefresh && s.center?.id === centerId && s.selectedBranch !== null && s.selectedServices.length > 0) {
        try {
          const branches = await container.read(branchesByCenterIdProvider(centerId)).fetch();
          container.read(bookingFormProvider).syncSelectedBranch(branches);
        } catch {
          // the selection stays as it is
        }
        // Asks the ref, since the flag captured by this callback may be from an older render.
        if (mounted.current && isInitializingRef.current) setIsInitializing(false);
        return;
      }
      // Read at this moment and not watched: a governorate changed later on the home page does not
      // move an open center to another branch.
      const governorate = container.read(homeProvider).state.governorate;
      if (mounted.current) setIsInitializing(true);
      try {
        const branches = await container.read(branchesByCenterIdProvider(centerId)).fetch();
        const initial = pickInitialBranch(branches, governorate);
        if (initial) {
          refreshBranchQueries(container, initial.id);
          // The rating needs only the branch: read it beside the catalogue, not after it.
          void container.read(branchAverageRatingProvider(initial.id)).fetch().catch(() => undefined);
        }
        // The form's load redraws the page and asks for the catalogue at once (the center it reads
        // is the header's, already in): in a task of its own, not in the one reading the branches.
        await nextTask();
        // The branches just read are handed over together with the picked one. An empty list gives
        // no initial branch, which is passed as null.
        await container.read(bookingFormProvider).loadCenterData(centerId, { initialBranchId: initial?.id ?? null, preloadedBranches: branches });
      } catch {
        // Any failure above, be it of the branch read or of the load itself, leads to one more
        // load that names no branch and brings no list. The finally block ends the spinner
        // whichever way this goes.
        await container.read(bookingFormProvider).loadCenterData(centerId);
      } finally {
        // The page's sections build in slices: the first of them is what the loads waited for.
        if (mounted.current) startTransition(() => setIsInitializing(false));
      }
    },
    [container, centerId],
  );

  // A signed-out visitor causes no request and the mark keeps its value. The callback changes with
  // centerId, so another center is asked about anew.
  const checkInitialFavoriteStatus = useCallback(async (): Promise<void> => {
    if (container.read(authStateProvider).state.user === null) return;
    const answer = await container.read(favoriteServiceProvider).checkFavoriteStatus(centerId);
    if (mounted.current) setIsFavorite(answer);
  }, [container, centerId]);

  // After the first frame, so the page is on screen before the loads start.
  useEffect(() => {
    // Leaving before the frame comes cancels it, and then neither load starts. A changed centerId
    // rebuilds both callbacks and so schedules them again.
    const frame = requestAnimationFrame(() => {
      void initializeScreenData();
      void checkInitialFavoriteStatus();
    });
    return () => cancelAnimationFrame(frame);
  }, [initializeScreenData, checkInitialFavoriteStatus]);

  // A form emptied under the page (a booking made from it resets the form) starts over as on opening,
  // instead of a spinner that nothing ends.
  const formWasReset = useNotifierSelect(bookingFormProvider, (s) => s.center === null && s.selectedBranch === null && !s.isLoading && s.error === null);
  const branchesLoaded = branchesQuery.data !== undefined && branchesQuery.data.length > 0;
  useEffect(() => {
    // The form is just as empty while the page opens, so the initializing check keeps this effect
    // from starting a second load beside the first. A center without branches is not restarted
    // either.
    if (formWasReset && branchesLoaded && !isInitializingRef.current) void initializeScreenData();
  }, [formWasReset, branchesLoaded, initializeScreenData]);

  // The center and branch queries are awaited before the forced load, so that it works with
  // renewed data. Forcing skips the path that keeps a selection, and the initial branch is picked
  // again from the governorate.
  const refresh = async (): Promise<void> => {
    const branchId = lastBranchId.current;
    if (branchId !== null) refreshBranchQueries(container, branchId);
    await Promise.all([
      container.queryClient.invalidateQueries({ queryKey: [centerByIdProvider.familyName, centerId], exact: true }),
      container.queryClient.invalidateQueries({ queryKey: [branchesByCenterIdProvider.familyName, centerId], exact: true }),
    ]);
    await initializeScreenData(true);
    await checkInitialFavoriteStatus();
  };

  const handleBranchSelected = async (branch: Branch): Promise<void> => {
    // Compares with the form's present state, not the rendered branch. Tapping the chosen branch
    // again would otherwise fold the reviews and load everything once more for nothing.
    if (branch.id === container.read(bookingFormProvider).state.selectedBranch?.id) return;
    blur();
    // Hides the old branch's catalogue and closes its reviews before the switch, so nothing of one
    // branch stands under the name of another. The finally block shows the body again even if
    // selectBranch throws.
    setIsInitializing(true);
    setReviewsExpanded(false);
    refreshBranchQueries(container, branch.id);
    try {
      await form.selectBranch(branch);
    } finally {
      if (mounted.current) setIsInitializing(false);
    }
  };

  // The mark follows the answer of the toggle and is not flipped beforehand, so a failure leaves
  // it as it was and needs no undoing. The busy flag goes to the header card for the time of the
  // request.
  const toggleFavorite = async (): Promise<void> => {
    if (container.read(authStateProvider).state.user === null) {
      showKoviSnackBar(tr('center_details.login_required_favorite'), lockClosedOutline);
      return;
    }
    setFavoriteBusy(true);
    try {
      const now = await container.read(favoriteCentersProvider).toggleFavorite(centerId);
      if (!mounted.current) return;
      setIsFavorite(now);
      showKoviSnackBar(now ? tr('center_details.favorite_added') : tr('center_details.favorite_removed'), now ? heart : heartOutline, 2000);
    } catch {
      showKoviSnackBar(tr('center_details.favorite_error'), warningOutline);
    } finally {
      if (mounted.current) setFavoriteBusy(false);
    }
  };

  // Scrolls in two passes, because sections above the schedule may still be growing during the
  // first one. The position is measured again after a frame and corrected if it moved.
  const scrollToScheduleSection = useCallback(async (): Promise<void> => {
    blur();
    const el = await scroller();
    if (!el) return;
    const section = scheduleRef.current;
    // The booking section is built in a later slice and disappears with the body while loading, so
    // the ref can be empty. The scroll then goes to the end of the page, and the second pass looks
    // for the section again.
    if (section && section.isConnected) {
      await scrollIntoViewAligned(el, section, { alignment: SCHEDULE_ALIGNMENT, durationMs: SCROLL_MS, obscuredTop: pinnedHeight() });
    } else {
      await scrollTopTo(el, maxScrollTop(el), SCROLL_MS, easeOutCubic);
    }
    // Once the section exists and the page has settled, a short correction.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (!mounted.current) return;
    const built = scheduleRef.current;
    if (built && built.isConnected) {
      const target = alignedScrollTop(el, built, { alignment: SCHEDULE_ALIGNMENT, obscuredTop: pinnedHeight() });
      // A difference of up to one pixel is left alone, which avoids a needless second movement
      // from rounding.
      if (Math.abs(target - el.scrollTop) > 1) await scrollTopTo(el, target, SCROLL_FIX_MS);
    }
  }, [scroller]);

  const handleCategorySelectedScrollAdjustment = useCallback((): void => {
    void (async () => {
      const el = await scroller();
      const header = catalogHeaderRef.current;
      if (!el || !header || !header.isConnected) return;
      // The title's distance from the top of the scroll view, negative once it has passed under
      // it. With the scroll view at 56 and the title at 30 it is -26, below 40, so the page moves
      // back to the title; with the title at 120 it is 64 and the page stays still.
      const top = header.getBoundingClientRect().top - el.getBoundingClientRect().top;
      if (top < 40) await scrollIntoViewAligned(el, header, { alignment: 0, durationMs: 260 });
    })();
  }, [scroller]);

  const handleProceedToConfirmation = useCallback(async (): Promise<void> => {
    blur();
    const s = container.read(bookingFormProvider).state;
    // A tap during a running check or load is dropped, since the time and services it would send
    // could still change.
    if (s.isPreChecking || s.isLoading || s.isLoadingSlots) return;
    // The missing time is dealt with before the sign-in, so a guest is sent to the login page only
    // after choosing when to come.
    if ((s.selectedTime ?? '').trim() === '') {
      await scrollToScheduleSection();
      return;
    }
    if (container.read(authStateProvider).state.user === null) {
      showKoviSnackBar(tr('booking_form.login_required_to_book'), logInOutline);
      // The way back is both stored and put in the address. For center 'abc' the address becomes
      // /login?redirect=%2Fcenter%2Fabc; the encoding keeps the path a single parameter whatever
      // the id contains.
      const target = centerId === '' ? '/' : `/center/${centerId}`;
      container.read(pendingAuthRedirectProvider).set(target);
      await router.go(`/login?redirect=${encodeURIComponent(target)}`);
      return;
    }
    if (s.selectedBranch === null || s.selectedServices.length === 0) return;
    const verdict = await container.read(bookingFormProvider).preCheckCurrentSelection();
    if (!mounted.current) return;
    if (verdict.isValid) {
      // The form is read again because the selection may have changed while the check was running.
      // The confirmation page gets its own copies of the service list and the staff map, so
      // changes to the form's collections do not reach it.
      const now = container.read(bookingFormProvider).state;
      if (now.selectedBranch === null || now.selectedServices.length === 0 || now.selectedTime === null) return;
      await router.push('/booking/confirm', {
        extra: {
          branch: now.selectedBranch,
          services: [...now.selectedServices],
          serviceStaffMap: new Map(now.serviceStaffMap),
          date: now.selectedDate,
          time: now.selectedTime,
          totalDuration: BookingFormState.totalDurationMinutes(now),
        },
      });
      return;
    }
    // A refused selection shows the reason given, or a general sentence if it is blank, and then
    // returns to the schedule, where another time can be chosen.
    const message = (verdict.message ?? '').trim();
    showKoviSnackBar(message === '' ? tr('center_details.pre_check_failed_fallback') : formErrorText(message), calendarClearOutline);
    await scrollToScheduleSection();
  }, [container, centerId, router, scrollToScheduleSection, showKoviSnackBar]);


  const categories = useProvider(bookingAvailableCategoriesProvider);
  const branches = AsyncValue.ofQuery(branchesQuery);
  // Also zero while the branches are loading or have failed, so it must not be read alone as "this
  // center has no branches".
  const branchCount = branches.kind === 'data' ? branches.value.length : 0;
  const loading = isInitializing || loadingServices;
  const ratingValue = ratingQuery === null ? null : AsyncValue.ofQuery(ratingQuery);

  let body: ReactNode;
  // The order matters: loading hides an older error, and an error comes before the branch count.
  // Branches without a chosen one show the spinner, as the form is about to start over; the empty
  // state is what remains.
  if (selectedBranch === null) {
    if (loading) body = <CenterSectionLoadingIndicator height={200} />;
    else if (formError !== null) body = <FormLoadError error={formError} onRetry={() => void refresh()} />;
    else if (branchCount > 0) body = <CenterSectionLoadingIndicator height={200} />;
    else body = <CenterNoActiveBranchesState />;
  } else if (loading) {
    body = <CenterSectionLoadingIndicator />;
  } else {
    // The pinned header exists only when there are services; without it pinnedHeight finds nothing
    // and counts 0. Closed reviews are passed as an empty list, and a rating not watched yet as
    // loading.
    body = (
      <>
        <CenterReviewsCollapsibleSection
          open={reviewsExpanded}
          onToggle={() => setReviewsExpanded((open) => !open)}
          reviews={reviewsQuery === null ? AsyncValue.data([]) : AsyncValue.ofQuery(reviewsQuery)}
          rating={ratingValue ?? AsyncValue.loading}
        />
        <div ref={catalogHeaderRef} className="kovi-catalog-title" data-testid="catalog-title">
          <div>
            <h2 className="kovi-catalog-title__title">{tr('booking_form.book_appointment')}</h2>
            <p className="kovi-catalog-title__step">{tr('center_details.step_select_services')}</p>
          </div>
          <ReviewSelectedServicesChip />
        </div>
        {hasServices && <PinnedCatalogHeader hasCategories={categories.length > 0} onCategorySelected={handleCategorySelectedScrollAdjustment} />}
        <ClientServicesCatalogSliver scroller={scroller} />
        <LaterSlice>
          <CenterBookingSection scheduleRef={scheduleRef} />
        </LaterSlice>
      </>
    );
  }

  // The bottom bar stands outside IonContent, so it stays in place while the page scrolls.
  // BookingBarSpace makes up for it at the end of the content.
  return (
    <IonPage data-testid="page-center_details">
      <KoviCustomAppBar title={tr('center_details.profile_title')} showNotifications showMenu />
      <IonContent ref={contentRef} className="kovi-client-page kovi-center-profile" scrollEvents={false}>
        <KoviRefresher onRefresh={refresh} testId="center-refresher" />
        <div className="kovi-center-profile__column">
          <CenterProfileHeaderCard
            center={AsyncValue.ofQuery(centerQuery)}
            branches={branches}
            selectedBranch={selectedBranch}
            isFavorite={isFavorite}
            favoriteBusy={favoriteBusy}
            onFavorite={() => void toggleFavorite()}
            onBranch={(b) => void handleBranchSelected(b)}
            onMaps={(b) => void openBranchSystemMaps(b, container.read(linkLauncherProvider))}
            rating={ratingValue}
          />
          {body}
          <BookingBarSpace />
        </div>
      </IonContent>
      <ClientSelectedServicesBottomBar onScrollToSchedule={() => void scrollToScheduleSection()} onProceed={() => void handleProceedToConfirmation()} />
    </IonPage>
  );
}

// The first service added redraws these two alone, not the whole page, and after the tap's own frame.
function useHasSelection(): boolean {
  return useShownAfterTap(useNotifierSelect(bookingFormProvider, (s) => s.selectedServices.length > 0));
}

function ReviewSelectedServicesChip() {
  if (!useHasSelection()) return null;
  return (
    <button type="button" className="kovi-catalog-title__chip" data-testid="review-selected-services" onClick={() => void showSelectedServicesBottomSheet()}>
      <LightIcon icon={listOutline} />
      {tr('center_details.review_selected_services')}
    </button>
  );
}

/** Room under the content for the booking bar once it shows. */
function BookingBarSpace() {
  // Uses the same delayed flag as the chip, so the two change together: 32 without a selection,
  // 124 with one.
  return <div style={{ height: useHasSelection() ? 124 : 32 }} aria-hidden="true" />;
}

/**
 * The retry is the page's whole refresh, which reads the center and branches again and forces a
 * load of the form.
 */
function FormLoadError({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div className="kovi-profile-state" role="alert" data-testid="form-load-error">
      <KoviIcon icon={alertCircleOutline} className="kovi-profile-state__icon" aria-hidden="true" />
      <p>{formErrorText(error)}</p>
      <button type="button" className="kovi-dark-button" data-testid="form-load-retry" onClick={onRetry}>
        {tr('common.retry')}
      </button>
    </div>
  );
}

/**
 * The search field and category chips, pinned under the app bar while the
 * catalogue scrolls: 116 high with chips, 66 without; a border and a soft
 * shadow once content passes under it.
 */
const PinnedCatalogHeader = memo(function PinnedCatalogHeader({ hasCategories, onCategorySelected }: { hasCategories: boolean; onCategorySelected: () => void }) {
  // An element just before the header that scrolls away with the content. The header stays visible
  // when pinned, so its own visibility could not tell that it is stuck.
  const sentinel = useRef<HTMLDivElement>(null);
  const [stuck, setStuck] = useState(false);
  useEffect(() => {
    const el = sentinel.current;
    if (!el) return undefined;
    // Being out of view is not enough, because a sentinel still below the screen is out of view
    // too. With the root's top at 56, a hidden sentinel at 40 is under 58 and means stuck, while
    // one at 900 does not. Missing root bounds count as 0.
    const observer = new IntersectionObserver(([entry]) => setStuck(entry !== undefined && !entry.isIntersecting && entry.boundingClientRect.top < (entry.rootBounds?.top ?? 0) + 2));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The page finds this header by its data-pinned-header attribute to measure what it covers, so
  // the attribute has to stay on the element that carries the height.
  return (
    <>
      <div ref={sentinel} className="kovi-pinned-sentinel" aria-hidden="true" />
      <div
        className={`kovi-pinned-header${stuck ? ' kovi-pinned-header--stuck' : ''}`}
        style={{ height: hasCategories ? 116 : 66 }}
        data-pinned-header
        data-testid="pinned-catalog-header"
      >
        <ServiceSearchAndCategoryBar hasCategories={hasCategories} onCategorySelected={onCategorySelected} />
      </div>
    </>
  );
});
