/*
 * Pins how user, token and sign-in records are read from loosely shaped JSON and written back, and
 * how request bodies are normalised. The tests pass literal input to plain functions, with no
 * server involved. The clock is frozen around each test, so dates that default to the current time
 * can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminUser, User, UserRole } from '#/domain/user/user_model';
import { AuthResponse, TokenResponse } from './auth_response';
import { ChangePasswordRequest, LoginRequest, RegisterRequest, ResetPasswordRequest, VerifyRegistrationRequest } from './auth_requests';
import { FormatException } from '#/core/utils/timezone_util';

const NOW = Date.UTC(2025, 2, 10, 21, 30); // Syria 2025-03-11 00:30
/**
 * The offset is added to the timestamp itself, 3 * 3,600,000 = 10,800,000 ms, so this is a shifted
 * instant and not another notation for NOW.
 */
const SYRIA_NOW = NOW + 3 * 3600_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('User.fromJson', () => {
  it('falls back to user_id and name, trimmed; "id" wins unless missing or null', () => {
    expect(User.fromJson({ user_id: 7, name: '  سارة  ' })).toMatchObject({ id: '7', fullName: 'سارة' });
    // A blank id counts as present: it trims to '' and user_id 7 is not consulted, whereas the
    // null id on the next line does fall back.
    expect(User.fromJson({ id: ' ', user_id: 7 }).id).toBe('');
    expect(User.fromJson({ id: null, user_id: 7 }).id).toBe('7');
    // Direction marks around the number are removed as well, which a plain trim() would not do.
    expect(User.fromJson({ id: '\u200f12\u200e' }).id).toBe('12');
  });

  // Text is matched without regard to case or outer spaces, and numbers by being zero or not. Null
  // and an empty list read as true, so a value that says nothing leaves the account active.
  it.each([
    ['FALSE ', false],
    ['1', true],
    ['yes', true],
    ['on', true],
    [0, false],
    [2, true],
    [null, true],
    [[], true],
  ])('is_active %j reads %s', (value, expected) => {
    expect(User.fromJson({ is_active: value }).isActive).toBe(expected);
  });

  // Role text is trimmed and lower-cased before matching. Unknown names such as 'admin' and
  // 'owner' become 'client', the same result as a missing role, instead of raising an error.
  it.each([
    [' Staff ', 'staff'],
    ['center_owner', 'center_owner'],
    ['admin', 'client'],
    ['owner', 'client'],
    [undefined, 'client'],
    ['', 'client'],
  ])('role %j reads %s', (value, expected) => {
    expect(User.fromJson({ role: value }).role).toBe(expected);
  });

  it('cleans center code, phone and e-mail', () => {
    // The center code is upper-cased and its digits made Latin, giving 'AB12'. The e-mail also
    // loses its inner space. The phone stays text, so the leading zero of '0944' survives.
    const u = User.fromJson({ center_code: ' ab١٢ ', phone_number: '٠٩٤٤', email: ' A b@X.com ' });
    expect(u).toMatchObject({ centerCode: 'AB12', phoneNumber: '0944', email: 'ab@x.com' });
    expect(User.fromJson({ center_code: '   ', phone_number: '' })).toMatchObject({ centerCode: null, phoneNumber: null });
  });

  it('reads dates without a Syria shift; an unreadable or missing date is Syria now', () => {
    // A readable date keeps its exact instant, while the defaults below are three hours ahead of
    // the clock. Comparing a parsed date with a defaulted one therefore mixes two scales.
    expect(User.fromJson({ created_at: '2025-01-02T03:04:05Z' }).createdAt.getTime()).toBe(Date.UTC(2025, 0, 2, 3, 4, 5));
    expect(User.fromJson({ created_at: 'yesterday' }).createdAt.getTime()).toBe(SYRIA_NOW);
    expect(User.fromJson({}).updatedAt.getTime()).toBe(SYRIA_NOW);
  });

  it('gives the guest for no object, and a FormatException for another kind', () => {
    // Null stands for an absent user and gives a guest with an empty id, while a list or a text is
    // malformed input and throws.
    expect(User.fromJson(null)).toMatchObject({ id: '', fullName: 'زائر', role: 'client', isActive: true });
    expect(() => User.fromJson([1])).toThrow(FormatException);
    expect(() => User.fromJson('x')).toThrow(FormatException);
  });
});

describe('User writing, copying and equality', () => {
  // Built while the tests are being collected, before beforeEach freezes the clock, so its
  // defaulted dates come from the real time and must not be compared with NOW. The tests share it
  // and copy it instead of changing it.
  const base = User.fromJson({ id: '1', full_name: 'a', email: 'a@b.c', role: 'staff', center_name: 'مركز' });

  it('writes null phone and picture and omits unset optional keys', () => {
    const json = User.toJson(base);
    // Comparing the key list fixes the order as well as the presence of keys. center_name appears
    // because base sets it.
    expect(Object.keys(json)).toEqual([
      'id', 'full_name', 'email', 'phone_number', 'role', 'profile_picture_url', 'is_active', 'created_at', 'updated_at', 'center_name',
    ]);
    expect(json).toMatchObject({ phone_number: null, profile_picture_url: null, center_name: 'مركز' });
    // Equality ignores dates, so this round trip does not show that they survive.
    expect(User.equals(User.fromJson(json), base)).toBe(true);
  });

  it('ignores the dates in equality but not the center name', () => {
    expect(User.equals(base, { ...base, updatedAt: new Date(0) })).toBe(true);
    expect(User.equals(base, { ...base, centerName: 'x' })).toBe(false);
  });

  it('copyWith tells an omitted centerCode from an explicit null', () => {
    const withCode = { ...base, centerCode: 'AB' };
    expect(User.copyWith(withCode, { email: 'n@x.y' }).centerCode).toBe('AB');
    expect(User.copyWith(withCode, { centerCode: null }).centerCode).toBeNull();
  });

  it('keeps an AdminUser an AdminUser through copy, JSON and equality', () => {
    const admin = AdminUser.fromJson({ id: '9', role: 'staff', center_id: 'c1', has_active_branch_assignment: true });
    const copy = User.copyWith(admin, { email: 'z@z.z' });
    expect(AdminUser.isAdminUser(copy)).toBe(true);
    expect(copy.centerId).toBe('c1');
    // An AdminUser writes deleted_at as null when unset, unlike the optional keys a plain user
    // leaves out.
    expect(User.toJson(copy)).toMatchObject({ center_id: 'c1', has_active_branch_assignment: true, deleted_at: null });
    expect(User.equals(copy, { ...copy, branchId: 'b' } as User)).toBe(false);
    // The kind of record takes part in equality: the same JSON read back as a plain User differs
    // from the admin, and read as an AdminUser it matches.
    expect(User.equals(admin, User.fromJson(User.toJson(admin)))).toBe(false);
    expect(User.equals(admin, AdminUser.fromJson(User.toJson(admin)))).toBe(true);
  });
});

describe('UserRole', () => {
  it('labels for logs', () => {
    expect(UserRole.label('super_admin')).toBe('UserRole.super_admin');
    expect(UserRole.fromString(null)).toBe('client');
  });
});

describe('TokenResponse and AuthResponse', () => {
  // In the second row the null access_token counts as missing, so ' a ' is taken from accessToken
  // and trimmed, and the blank token_type ends as 'bearer'. In the third, refresh_token 'y' wins
  // over refreshToken 'z'.
  it.each([
    [{ tokenType: 'JWT' }, { accessToken: '', refreshToken: '', tokenType: 'JWT' }],
    [{ token_type: '   ', access_token: null, accessToken: ' a ' }, { accessToken: 'a', refreshToken: '', tokenType: 'bearer' }],
    [{ access_token: 'x', refresh_token: 'y', refreshToken: 'z' }, { accessToken: 'x', refreshToken: 'y', tokenType: 'bearer' }],
  ])('reads %j', (json, expected) => {
    expect(TokenResponse.fromJson(json)).toEqual(expected);
  });

  it('needs both the tokens and the user objects', () => {
    // The missing refresh token is no error, since it reads as ''; only the two enclosing objects
    // are required.
    const r = AuthResponse.fromJson({ tokens: { access_token: 'a' }, user: { id: 1 } });
    expect(r.user.id).toBe('1');
    expect(r.tokens.accessToken).toBe('a');
    // An empty tokens object is readable, so the error here comes from the absent user; on the
    // next line the absent tokens fail first.
    expect(() => AuthResponse.fromJson({ tokens: {} })).toThrow(FormatException);
    expect(() => AuthResponse.fromJson({ user: {} })).toThrow(FormatException);
  });
});

describe('authentication request bodies', () => {
  it('normalise identifiers, passwords, codes and phones', () => {
    // The password keeps its outer spaces and only its digit changes, while the identifier is
    // trimmed and lower-cased.
    expect(LoginRequest.toJson({ emailOrPhone: ' Ali @Mail.COM ', password: ' p١ ' })).toEqual({
      email_or_phone: 'ali@mail.com',
      password: ' p1 ',
    });
    // The role 'staff' goes in and 'client' comes out; a phone of three spaces becomes null.
    expect(RegisterRequest.toJson({ fullName: ' \u200fعلي ', email: 'A@B.C', phoneNumber: '   ', password: 'x', role: 'staff' })).toEqual({
      full_name: 'علي',
      email: 'a@b.c',
      phone_number: null,
      password: 'x',
      role: 'client',
    });
    expect(VerifyRegistrationRequest.toJson({ email: 'e', code: ' ١٢ ٣٤ ' })).toEqual({ email: 'e', code: '1234' });
    expect(ResetPasswordRequest.toJson({ email: 'E', code: '1 2', newPassword: ' n ' })).toEqual({ email: 'e', code: '12', new_password: ' n ' });
    expect(ChangePasswordRequest.toJson({ code: '٩', oldPassword: 'o', newPassword: 'n' })).toEqual({
      code: '9',
      old_password: 'o',
      new_password: 'n',
    });
  });
});
