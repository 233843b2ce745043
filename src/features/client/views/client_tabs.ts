import { calendar, calendarOutline, home, homeOutline, logIn, person, personOutline, search, searchCircle } from 'ionicons/icons';
import { tk } from '#/core/utils/translation_keys';

export interface ClientTab {
  readonly label: string;
  readonly icon: string;
  readonly activeIcon: string;
}

const SEARCH_PREFIXES = ['/search', '/center/', '/category-branches'];
const ACCOUNT_PREFIXES = ['/account', '/login', '/about-us', '/faq', '/customer-service', '/partner-join', '/partner-apply-form', '/privacy-policy'];

/** The highlighted tab (0..3) for a path without its query; anything unknown highlights the home. */
export function selectedTabIndex(path: string): number {
  if (path === '/') return 0;
  if (SEARCH_PREFIXES.some((p) => path.startsWith(p))) return 1;
  if (path.startsWith('/my-bookings')) return 2;
  if (ACCOUNT_PREFIXES.some((p) => path.startsWith(p))) return 3;
  return 0;
}

/** Where a tab leads; the bookings tab is a new location on every tap. */
export function tabLocation(index: number, signedIn: boolean, nowMs: number): string {
  switch (index) {
    case 1:
      return '/search';
    case 2:
      return `/my-bookings?refresh=${Math.trunc(nowMs)}`;
    case 3:
      return signedIn ? '/account' : '/login';
    default:
      return '/';
  }
}

export function clientTabs(signedIn: boolean): readonly ClientTab[] {
  return [
    { label: tk('home'), icon: homeOutline, activeIcon: home },
    { label: tk('search'), icon: search, activeIcon: searchCircle },
    { label: tk('my_bookings'), icon: calendarOutline, activeIcon: calendar },
    signedIn ? { label: tk('profile'), icon: personOutline, activeIcon: person } : { label: tk('login'), icon: logIn, activeIcon: logIn },
  ];
}
