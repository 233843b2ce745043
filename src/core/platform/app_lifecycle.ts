/**
 * The app's lifecycle on the device: coming back to the foreground, links that
 * open it, the launch location and leaving it from the first page. On Android
 * the app plugin; in the browser the page's visibility and address.
 */
import { Capacitor } from '@capacitor/core';

export interface AppLifecyclePort {
  /** Called each time the app comes back to the foreground. */
  onResume(listener: () => void): () => void;
  /** Called with each link (for example "kovi://center/...") that opens the running app. */
  onDeepLink(listener: (url: string) => void): () => void;
  /** Where the app was launched: a link on Android, the address in the browser; null for the plain start. */
  launchLocation(): Promise<string | null>;
  /** Leaves the app (the back action on the first page). Nothing in the browser. */
  exitApp(): void;
}

const browserLifecycle: AppLifecyclePort = {
  onResume(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  onDeepLink() {
    return () => undefined;
  },
  async launchLocation() {
    const here = window.location.pathname + window.location.search;
    return here === '/' ? null : here;
  },
  exitApp() {},
};

function nativeListener(event: 'resume' | 'appUrlOpen', listener: (data: { url?: string }) => void): () => void {
  let removed = false;
  let remove: (() => void) | null = null;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle =
      event === 'resume' ? await App.addListener('resume', () => listener({})) : await App.addListener('appUrlOpen', (e) => listener(e));
    if (removed) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    removed = true;
    remove?.();
  };
}

const nativeLifecycle: AppLifecyclePort = {
  onResume: (listener) => nativeListener('resume', () => listener()),
  onDeepLink: (listener) =>
    nativeListener('appUrlOpen', (e) => {
      if (e.url) listener(e.url);
    }),
  async launchLocation() {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl().catch(() => undefined);
    return launch?.url ?? null;
  },
  exitApp() {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
};

export const AppLifecycle: AppLifecyclePort = Capacitor.isNativePlatform() ? nativeLifecycle : browserLifecycle;
