import { calendar, calendarOutline, home, homeOutline, logIn, person, personOutline, search, searchCircle } from 'ionicons/icons';
import { tk } from '#/core/utils/translation_keys';

export interface ClientTab {
  readonly label: string;
  readonly icon: string;
  readonly activeIcon: string;
}

/** The tabs by the page each is named after, as routes declare them (`RouteFacts.tab`). */
export const CLIENT_TAB_PAGES = ['/', '/search', '/my-bookings', '/account'] as const;

/** The highlighted tab (0..3) for the tab a page's route declares; none highlights the home. */
export function selectedTabIndex(tab: string | undefined): number {
  return Math.max(CLIENT_TAB_PAGES.findIndex((page) => page === tab), 0);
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
