/*
 * Checks when the splash leaves the document: on the first page's did-enter event, on a direct
 * call, or not at all once the wait is stopped. Each case draws its own small page and fires the
 * Ionic events by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { removeLaunchSplash, removeLaunchSplashOnFirstPage } from './launch_splash';

function splash(): HTMLElement {
  document.body.innerHTML = '<div id="launch-splash"></div><div id="root"><ion-app><div class="ion-page"></div></ion-app></div>';
  return document.getElementById('launch-splash')!;
}

/**
 * Sent without bubbling, so a listener on the document hears it only in the capture phase.
 */
const enter = () => document.querySelector('.ion-page')!.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe("index.html's splash", () => {
  it('goes when the first page enters, though the event does not bubble', () => {
    const el = splash();
    removeLaunchSplashOnFirstPage();
    // The will-enter event comes before the page is revealed, so the splash must outlast it.
    document.querySelector('.ion-page')!.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
    expect(el.isConnected).toBe(true);
    enter();
    expect(el.isConnected).toBe(false);
  });

  it('stays when the wait was stopped, and goes when asked', () => {
    const el = splash();
    // The second call runs the returned stop at once, taking the listener off before the page
    // enters.
    removeLaunchSplashOnFirstPage()();
    enter();
    expect(el.isConnected).toBe(true);
    removeLaunchSplash();
    expect(el.isConnected).toBe(false);
  });

  it('without a splash (taken away already) there is nothing to wait for', () => {
    document.body.innerHTML = '<div class="ion-page"></div>';
    const stop = removeLaunchSplashOnFirstPage();
    enter();
    expect(() => stop()).not.toThrow();
    expect(() => removeLaunchSplash()).not.toThrow();
  });
});
