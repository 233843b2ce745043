/*
 * Checks how a stored photo path and a stamp become one address: no path gives null, a relative
 * path gains the server origin, and the stamp joins an existing query with an ampersand.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '#/core/config/app_config';
import { profileImageUrl } from './profile_image_url';

describe('profile photo address', () => {
  it.each([
    [null, null],
    ['', null],
    ['/uploads/p/1.png', `${AppConfig.serverOrigin}/uploads/p/1.png?t=42`],
    ['uploads/p/1.png', `${AppConfig.serverOrigin}/uploads/p/1.png?t=42`],
    ['https://cdn.kovi.sy/p/1.png', 'https://cdn.kovi.sy/p/1.png?t=42'],
    ['https://cdn.kovi.sy/p/1.png?size=96', 'https://cdn.kovi.sy/p/1.png?size=96&t=42'],
  ] as const)('address of %j', (path, expected) => expect(profileImageUrl(path, 42)).toBe(expected));
});
