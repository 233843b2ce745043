/*
 * Checks three small pure rules behind the owner's bar and side menu: the text of the unread
 * badge, the address of the center logo, and whose center and name the menu card shows. Each table
 * row is one case, with the edge values next to the plain ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettingsForTest } from '#/core/config/app_config';
import { centerLogoUrl } from './center_logo_url';
import { User, UserRole } from '#/domain/user/user_model';
import { Center } from '#/domain/center/center_models';
import { ownerBadgeText } from './owner_app_bar';
import { isOwnCenter, ownerCardName } from './owner_drawer';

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
  // Starts as a no-op so that afterEach can call it even if a test failed before overriding the
  // settings.
  let restore: () => void = () => {};
  afterEach(() => restore());
  // The 123 milliseconds are there on purpose: the v parameter must carry the full getTime value,
  // not whole seconds.
  const updatedAt = new Date('2026-05-01T09:30:00.123Z');
  const ms = updatedAt.getTime();

  // The configured origin ends in a slash, so the first two rows prove that exactly one slash
  // joins it to the path. An address that already has a query gets &v= instead of ?v=, and a blank
  // logo gives null even with a date.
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

describe('the side menu card', () => {
  const user = (fullName: string, email = 'owner@kovi.sy') =>
    User.fromJson({ id: 'u-1', full_name: fullName, email, role: UserRole.center_owner, is_active: true, created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-01T00:00:00Z' });
  const center = (ownerId: string) => Center.fromJson({ id: 'c-1', owner_id: ownerId, name: 'صالون', category: 'beauty_salon' });

  // A center is hidden when its owner id and the signed-in user are both known and differ; an
  // empty id or no user lets it show.
  it.each([
    ['the own center', center('u-1'), user('سارة'), true],
    ["another owner's center is never shown", center('u-2'), user('سارة'), false],
    ['a center with an empty owner id is shown', center(''), user('سارة'), true],
    ['a center with nobody signed in', center('u-2'), null, true],
    ['no center', null, user('سارة'), false],
  ])('%s', (_, c, u, shown) => {
    expect(isOwnCenter(c, u)).toBe(shown);
  });

  it.each([
    ['  سارة الخطيب ', 'سارة الخطيب'],
    ['   ', 'owner@kovi.sy'],
  ])('the owner card names %j as %j', (fullName, shown) => {
    // The email is padded too, so the second row shows that the fallback is trimmed like the name.
    expect(ownerCardName(user(fullName, ' owner@kovi.sy '))).toBe(shown);
  });
});
