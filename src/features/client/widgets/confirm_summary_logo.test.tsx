/*
 * Mounts the confirmation logo for a missing, a blank and a failing picture address, and expects
 * the application logo each time, with no icon in its place.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { appImages } from './app_images';
import { ConfirmSummaryLogo } from './confirm_booking_views';

describe('the confirmation header picture', () => {
  it.each<[string, string | null, boolean]>([
    ['no center logo', null, false],
    ['a blank logo', '  ', false],
    ['a logo that fails to load', 'https://cdn.example/logo.png', true],
  ])('%s: the application logo', (_name, url, fail) => {
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<ConfirmSummaryLogo url={url} />));
    // The failure is raised by hand, so the case needs no network; act flushes the resulting
    // update before the picture is queried again.
    if (fail) act(() => void host.querySelector('img')!.dispatchEvent(new Event('error')));
    const img = host.querySelector('img');
    expect(img?.getAttribute('src')).toBe(appImages.logo);
    expect(host.querySelector('ion-icon, svg')).toBeNull();
    act(() => root.unmount());
  });
});
