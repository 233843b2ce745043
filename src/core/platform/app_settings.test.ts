/*
 * Checks the order in which openDeviceNotificationSettings falls back from one page to the next,
 * using hand-made openers instead of the settings plugin. A scripted opener rejects every attempt
 * but a chosen one and logs the pages asked for, and the table compares that log with the expected
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import { openDeviceNotificationSettings, type AppSettingsOpener } from './app_settings';

/** An opener whose n-th attempt (0-based) succeeds; records the pages asked for. */
function opener(succeedsAt: number | null): AppSettingsOpener & { asked: string[] } {
  const asked: string[] = [];
  const attempt = (page: string) => {
    asked.push(page);
    // The page is logged first, so length - 1 is this attempt's index, counted across both
    // methods: with succeedsAt 1 the notification page gets 0 and rejects, the app page gets 1 and
    // resolves. Null matches no index.
    return asked.length - 1 === succeedsAt ? Promise.resolve() : Promise.reject(new Error('refused'));
  };
  return { asked, hasSettingsPages: true, openNotificationSettings: () => attempt('notifications'), openAppSettings: () => attempt('app') };
}

describe('opening the notification settings', () => {
  it.each([
    ['the notification page opens', 0, ['notifications']],
    ['the app page opens on the first try', 1, ['notifications', 'app']],
    ['the app page opens on the second try', 2, ['notifications', 'app', 'app']],
    ['nothing opens, silently', null, ['notifications', 'app', 'app']],
  ])('%s', async (_case, succeedsAt, asked) => {
    const o = opener(succeedsAt);
    // Holds for the null row too: the last rejection must be swallowed.
    await expect(openDeviceNotificationSettings(o)).resolves.toBeUndefined();
    expect(o.asked).toEqual(asked);
  });

  it('where there are no settings pages, says so and asks nothing', async () => {
    const asked: string[] = [];
    const o: AppSettingsOpener = {
      hasSettingsPages: false,
      openNotificationSettings: () => Promise.resolve(void asked.push('notifications')),
      openAppSettings: () => Promise.resolve(void asked.push('app')),
    };
    let explained = 0;
    await openDeviceNotificationSettings(o, () => (explained += 1));
    expect(explained).toBe(1);
    expect(asked).toEqual([]);
  });
});
