/**
 * index.html draws the splash before any code runs (the first chunk takes a
 * while to load and run on a slow phone), over the app. It is taken away in
 * the task that reveals the first page, so no frame falls between.
 */
const SPLASH_ID = 'launch-splash';

export function removeLaunchSplash(): void {
  document.getElementById(SPLASH_ID)?.remove();
}

/** Removes the splash when the first page has entered (Ionic reveals the page right after); answers a stop. */
export function removeLaunchSplashOnFirstPage(): () => void {
  if (document.getElementById(SPLASH_ID) === null) return () => {};
  const stop = () => document.removeEventListener('ionViewDidEnter', onEnter, true);
  // The lifecycle events do not bubble: caught on the way down.
  const onEnter = () => {
    stop();
    removeLaunchSplash();
  };
  document.addEventListener('ionViewDidEnter', onEnter, true);
  return stop;
}
