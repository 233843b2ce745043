import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettingsForTest } from '#/core/config/app_config';
import { centerLogoUrl } from './center_logo_url';
import { ownerBadgeText } from './owner_app_bar';

describe('the bell badge of the owner bar', () => {
  it.each([
    [0, true, null],
    [7, true, '7'],
    [99, true, '99'],
    [100, true, '99+'],
    [250, true, '99+'],
    // Staff and administrators never see one, whatever the count.
    [7, false, null],
    [100, false, null],
  ])('%s unread (owner: %s) shows %s', (count, isOwner, text) => {
    expect(ownerBadgeText(count, isOwner)).toBe(text);
  });
});

describe('the center logo address', () => {
  let restore: () => void = () => {};
  afterEach(() => restore());
  const updatedAt = new Date('2026-05-01T09:30:00.123Z');
  const ms = updatedAt.getTime();

  it.each([
    ['uploads/a.png', updatedAt, `https://api.example.sy/uploads/a.png?v=${ms}`],
    ['/uploads/a.png', updatedAt, `https://api.example.sy/uploads/a.png?v=${ms}`],
    ['  /uploads/a.png?size=2  ', updatedAt, `https://api.example.sy/uploads/a.png?size=2&v=${ms}`],
    ['https://cdn.example.sy/l.png', updatedAt, `https://cdn.example.sy/l.png?v=${ms}`],
    ['/uploads/a.png', null, 'https://api.example.sy/uploads/a.png'],
    ['   ', updatedAt, null],
    [null, updatedAt, null],
  ])('%j updated %s gives %s', (logoUrl, at, url) => {
    restore = overrideBuildSettingsForTest({ buildEnv: 'production', apiOriginProduction: 'https://api.example.sy/' });
    expect(centerLogoUrl({ logoUrl, updatedAt: at })).toBe(url);
  });
});
