/*
 * Checks which links pass the scheme filter and how the browser launcher treats window.open,
 * stubbed here so that no tab opens. The stub's return value stands for the browser's answer: null
 * when nothing opened, an object for a new tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLinkLauncher, isOpenableLink } from './link_launcher';

describe('links that may leave the app', () => {
  it.each([
    ['https://wa.me/963930000000', true],
    ['http://maps.example.sy/?q=1', true],
    ['geo:33.51,36.29?q=فرع', true],
    ['tel:+963930000000', true],
    ['  https://wa.me/1  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/hosts', false],
    ['wa.me/963930000000', false],
    ['', false],
  ])('%s: %s', (url, ok) => {
    // The bare wa.me address has no scheme, so the URL constructor throws and the answer is false.
    expect(isOpenableLink(url)).toBe(ok);
  });
});

describe('the browser launcher', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers false when the browser opens nothing, and never hands a refused link to the browser', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    expect(await browserLinkLauncher.open('https://wa.me/1')).toBe(false);
    expect(await browserLinkLauncher.open('javascript:alert(1)')).toBe(false);
    // Two links, one call: the javascript: link is refused before window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('never opens a geo link: no browser shows one, so the web map link serves', async () => {
    // This stub would report success, so a false answer must come from the geo check, blanks and
    // capitals included.
    const open = vi.fn(() => ({ opener: null }));
    vi.stubGlobal('open', open);
    expect(await browserLinkLauncher.canOpen('geo:0,0?q=x')).toBe(false);
    expect(await browserLinkLauncher.open(' GEO:0,0?q=x')).toBe(false);
    expect(await browserLinkLauncher.canOpen('https://www.google.com/maps/search/?api=1&query=x')).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('cuts the opened tab off from this page', async () => {
    // Starts non-null, so the final null proves the launcher cleared it.
    const tab = { opener: {} as unknown };
    vi.stubGlobal('open', vi.fn(() => tab));
    expect(await browserLinkLauncher.open('https://wa.me/1')).toBe(true);
    expect(tab.opener).toBeNull();
  });
});
