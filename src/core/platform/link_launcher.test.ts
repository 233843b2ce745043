import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLinkLauncher, launchableUrl } from './link_launcher';

afterEach(() => vi.restoreAllMocks());

describe('link launcher', () => {
  it.each([
    ['https://wa.me/963933000111', true],
    [' https://maps.google.com/?q=33.5,36.2 ', true],
    ['geo:33.5,36.2?q=33.5,36.2', true],
    ['tel:+963933000111', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a link', false],
    ['', false],
  ])('%j may leave the app: %s', (url, allowed) => {
    expect(launchableUrl(url) !== null).toBe(allowed);
  });

  it('opens an allowed link in a new window, cut off from this one', async () => {
    const win = { opener: {} } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    await expect(browserLinkLauncher.open('https://wa.me/963933000111')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/963933000111', '_blank');
    expect(win.opener).toBeNull();
  });

  it('answers false for a blocked window and never opens a refused scheme', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(browserLinkLauncher.open('https://wa.me/1')).resolves.toBe(false);
    await expect(browserLinkLauncher.open('javascript:alert(1)')).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
