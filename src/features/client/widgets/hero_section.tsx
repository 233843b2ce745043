/*
 * Draws the top card of the home: a greeting for the signed-in user or a login prompt for a guest,
 * the total of bookings, and a search over centers. The user comes from the session state and the
 * figure from the home state, each through its own subscription. The search instead reads the home
 * state through the container when it needs it, so it works with the governorate selected at that
 * moment.
 */
import { IonSpinner } from '@ionic/react';
import { LightIcon } from '#/core/widgets/light_icon';
import { star } from 'ionicons/icons';
import { useContainer, useNotifierSelect, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { authStateProvider } from '#/session/auth_provider';
import type { User } from '#/domain/user/user_model';
import { homeProvider, type HomeState } from '../providers/home_provider';
import { homeServiceProvider } from '../services/home_service';
import { centerSuggestionRows, InstantSearchField, useInstantSearch, type SuggestionContext } from './instant_search';
import './home_sections.css';

/** The greeting's name: the full name, else the e-mail before its at sign, else nothing. */
export function greetingName(user: Pick<User, 'fullName' | 'email'>): string {
  // Trimmed first, so a name made only of spaces falls through to the e-mail.
  const name = user.fullName.trim();
  if (name !== '') return name;
  const email = user.email ?? '';
  return email === '' ? '' : (email.split('@')[0] ?? '');
}

/** Before the home's first answer the figure is not known yet: it waits as a load does, instead of reading 0. */
export function bookingsFigureWaits(state: Pick<HomeState, 'isLoading' | 'statistics' | 'error'>): boolean {
  // A first load that fails leaves the statistics null but sets an error, which ends the wait, and
  // the figure then reads 0. A reload shows the spinner again even when older statistics are
  // present.
  return state.isLoading || (state.statistics === null && state.error === null);
}

/**
 * Subscribes to the whole home state here, in a small component, so that HeroSection itself needs
 * no such subscription for the figure.
 */
function BookingsFigure() {
  const state = useNotifierState(homeProvider);
  const { statistics } = state;
  return (
    <div className="kovi-hero__figure" data-testid="hero-figure">
      {bookingsFigureWaits(state) ? (
        <IonSpinner name="crescent" className="kovi-hero__figure-spinner" aria-label={tr('common.loading')} />
      ) : (
        <span className="kovi-hero__figure-number" data-testid="hero-total">
          {toEnglishDigits(String(statistics?.totalBookings ?? 0))}
        </span>
      )}
      <span className="kovi-hero__figure-label">{tr('hero_booked_appointments')}</span>
    </div>
  );
}

/** The home's greeting card with the bookings figure and the instant search. */
export function HeroSection({ isShown }: { isShown: () => boolean }) {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const user = useNotifierSelect(authStateProvider, (s) => s.user);
  // A function rather than a ready object: each call reads the governorate afresh, so a suggestion
  // is not tied to the one selected when the card was rendered.
  const context = (): SuggestionContext => ({ container, router, isShown, governorate: container.read(homeProvider).state.governorate });
  const search = useInstantSearch({
    ...centerSuggestionRows(context),
    // Stands after the spread, so this search wins over any property of the same name there. The
    // governorate is read when a query runs: after a switch, the next query already uses the new
    // one.
    search: (query) => container.read(homeServiceProvider).searchCenters(container.read(homeProvider).state.governorate, { search: query }),
  });

  return (
    <section className="kovi-hero" data-testid="hero">
      <div className="kovi-hero__row">
        <div className="kovi-hero__greeting">
          {user ? (
            <>
              <p className="kovi-hero__welcome">
                <LightIcon icon={star} /> {tr('welcome_back')}
              </p>
              <p className="kovi-hero__name" data-testid="hero-name">
                {greetingName(user)}
              </p>
              <p className="kovi-hero__sub">{tr('hero_book_in_seconds')}</p>
            </>
          ) : (
            <>
              <p className="kovi-hero__welcome">{tr('welcome_guest')}</p>
              <p className="kovi-hero__name">{tr('hero_book_in_seconds')}</p>
              <button type="button" className="kovi-hero__login" data-testid="hero-login" onClick={() => void router.push('/login')}>
                {tr('hero_login_now')}
              </button>
            </>
          )}
        </div>
        <BookingsFigure />
      </div>
      <InstantSearchField search={search} hint={tr('search_centers')} testId="hero-search" />
    </section>
  );
}
