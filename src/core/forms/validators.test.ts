/*
 * Fixes the exact error key, or null for valid input, that each form rule returns. Most groups are
 * tables run through one helper, while the confirmation and photo name checks take other arguments
 * or results and call it.each themselves. The rows sit on both sides of each limit, and show which
 * rules trim their input and which take it as typed.
 */
import { describe, expect, it } from 'vitest';
import { AuthValidators, isAllowedProfileImageName } from './validators';

type Row = readonly [input: string, expected: string | null];

/**
 * Registers one test per row, so it must be called while a describe block is being collected. The
 * rule is called as a bare function, so a validator passed here cannot rely on "this". %j prints
 * the input quoted, which keeps blanks visible in the test names.
 */
const check = (rule: (v: string) => string | null, rows: readonly Row[]) =>
  it.each(rows)('%j -> %s', (input, expected) => expect(rule(input)).toBe(expected));

describe('sign-in identifier', () => {
  // Input with an @ is judged as an e-mail address, and input of digits alone as a phone number of
  // 7 to 15 digits. A leading plus still counts as a phone attempt, so it gives invalid_phone,
  // while dashes or plain letters give the general identifier error.
  check(AuthValidators.loginIdentifier, [
    ['', 'required_field'],
    ['   ', 'required_field'],
    ['Client@Kovi.SY', null],
    [' client @ kovi.sy ', null], // blanks are dropped before the check
    ['sara.ali+1@mail.example.travel', null],
    ['a@b@kovi.sy', 'invalid_email'],
    ['@kovi.sy', 'invalid_email'],
    ['client@', 'invalid_email'],
    ['client@kovi', 'invalid_email'],
    ['client@-kovi.sy', 'invalid_email'],
    ['0955666777', null],
    ['٠٩٥٥٦٦٦٧٧٧', null],
    ['1234567', null],
    ['123456789012345', null],
    ['123456', 'invalid_phone'],
    ['1234567890123456', 'invalid_phone'],
    ['+963955666777', 'invalid_phone'],
    ['sara', 'auth_errors.invalid_identifier'],
    ['0955-666-777', 'auth_errors.invalid_identifier'],
  ]);
});

describe('sign-in password', () => {
  check(AuthValidators.loginPassword, [
    ['', 'required_field'],
    ['   ', null], // blanks are a password like any other
    ['x', null],
  ]);
});

describe('full name', () => {
  // Length is counted after trimming: ' نو ' has four characters but only two letters, one short
  // of the minimum of three.
  check(AuthValidators.fullName, [
    ['', 'required_field'],
    ['   ', 'required_field'],
    [' نو ', 'full_name_min_length'],
    ['نور', null],
    [' سارة العلي ', null],
  ]);
});

describe('e-mail address', () => {
  check(AuthValidators.email, [
    ['', 'required_field'],
    ['  ', 'required_field'],
    ['Sara.Ali@Kovi.SY', null],
    [' sara_ali-1@mail.kovi.sy ', null],
    // Top-level domains longer than four letters are valid addresses.
    ['nour@kovi.travel', null],
    ['nour@kovi.museum', null],
    ['nour@kovi.s', 'invalid_email'],
    ['nour@kovi', 'invalid_email'],
    ['nour kovi.sy', 'invalid_email'],
    ['nour@@kovi.sy', 'invalid_email'],
  ]);
});

describe('optional phone number', () => {
  // Empty or blank input passes because the field is optional. The minimum here is eight digits,
  // so '1234567' fails although the sign-in identifier accepts it. Outer blanks are dropped, but
  // one between digits is an error.
  check(AuthValidators.optionalPhone, [
    ['', null],
    ['   ', null],
    ['12345678', null],
    ['123456789012345', null],
    [' 0955666777 ', null],
    ['٠٩٥٥٦٦٦٧٧٧', null],
    ['1234567', 'invalid_phone'],
    ['1234567890123456', 'invalid_phone'],
    ['+963955666777', 'invalid_phone'],
    ['0955 666777', 'invalid_phone'],
    ['09556a6777', 'invalid_phone'],
  ]);
});

describe('codes', () => {
  describe('registration code: six Latin digits', () => {
    check(AuthValidators.verificationCode, [
      ['', 'required_field'],
      ['  ', 'required_field'],
      ['123456', null],
      [' 123456 ', null],
      ['١٢٣٤٥٦', null],
      ['12345', 'otp.invalid_length'],
      ['1234567', 'otp.invalid_length'],
      ['12345a', 'otp.invalid_length'],
    ]);
  });
  describe('reset and change codes: six characters', () => {
    // Letters count here, unlike in the registration code. ' 12345 ' is seven characters as typed
    // and five once trimmed, and fails.
    check(AuthValidators.sixCharacterCode, [
      ['', 'required_field'],
      ['abcdef', null],
      [' 123456 ', null],
      [' 12345 ', 'otp.invalid_length'],
      ['1234567', 'otp.invalid_length'],
    ]);
  });
});

describe('new password: the first rule it breaks, in order', () => {
  // Several rows break more than one rule, and the order decides the answer: 'abc' also lacks an
  // uppercase letter, a digit and a special character, yet reports its length. ' Abcde1! ' reaches
  // the minimum of eight only because its two blanks count; trimmed, it would have seven
  // characters.
  check(AuthValidators.passwordComplexity, [
    ['', 'required_field'],
    ['abc', 'password_min_length'],
    ['Ab1!xyz', 'password_min_length'], // 7 characters, whatever else it has
    ['abcdef1!', 'password_uppercase_required'],
    ['ABCDEF1!', 'password_lowercase_required'],
    ['Abcdefg!', 'password_digit_required'],
    ['Abcdefg1', 'password_special_required'],
    ['Abcdef1 ', 'password_special_required'], // a space is not one of the special characters
    ['Abcdef1!', null],
    ['Abcdef1"', null],
    ['Abcdef1|', null],
    [' Abcde1! ', null], // kept as typed: no trimming
  ]);
});

describe('current password and confirmation', () => {
  // Empty input gives the length error here, not required_field. Blanks count towards the eight
  // characters.
  check(AuthValidators.currentPassword, [
    ['', 'password_min_length'],
    ['1234567', 'password_min_length'],
    ['12345678', null],
    ['       x', null],
  ]);

  // The required flag matters only for an empty confirmation, where it gives required_field ahead
  // of any mismatch. The comparison is exact, so one trailing blank is enough to fail.
  it.each([
    ['Sara@2026', 'Sara@2026', false, null],
    ['Sara@2026 ', 'Sara@2026', false, 'passwords_do_not_match'],
    ['', '', false, null], // the reset page: the empty new password answers for both
    ['', 'Sara@2026', false, 'passwords_do_not_match'],
    ['', 'Sara@2026', true, 'required_field'], // the registration page
    ['', '', true, 'required_field'],
  ] as const)('confirmation %j of %j (required: %s) -> %s', (value, password, required, expected) => {
    expect(AuthValidators.confirmation(value, password, required)).toBe(expected);
  });
});

describe('profile photos', () => {
  // Only the name is judged, by its last extension and in either case. A bare 'jpg' has no
  // extension and is refused.
  it.each([
    ['face.jpg', true],
    ['FACE.JPG', true],
    ['face.jpeg', true],
    ['face.Png', true],
    ['face.webp', true],
    ['anim.gif', false],
    ['photo.heic', false],
    ['jpg', false],
    ['face.jpg.exe', false],
  ] as const)('%s allowed: %s', (name, allowed) => expect(isAllowedProfileImageName(name)).toBe(allowed));
});
