// The native messaging service's rule runs in Java: compile it and feed it the same cases.
// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InMemoryPreferences } from '#/core/platform/preferences';
import { GuardKeys, NotificationService } from './notification_service';

const SOURCE = 'android/app/src/main/java/sy/kovi/app/push/PushAcceptanceRule.java';
const hasJava = spawnSync('javac', ['-version']).status === 0 && spawnSync('java', ['-version']).status === 0;

type Guard = readonly [loggedIn: string | null, userId: string | null, scope: string | null];
type Case = readonly [name: string, guard: Guard, data: Record<string, string>];

const staffGuard: Guard = ['true', 'u-staff', 'staff'];
const CASES: readonly Case[] = [
  ['the guard logged out', ['false', 'u-staff', 'staff'], { notification_type: 'staff' }],
  ['no guard', [null, null, null], { notification_type: 'staff' }],
  ['the stored scope "admin"', ['true', 'u-1', 'admin'], { notification_type: 'staff' }],
  ['a blank stored id', ['true', '  ', 'staff'], { notification_type: 'staff' }],
  ['the stored scope center_owner', ['true', 'u-owner', 'center_owner'], { notificationType: 'owner' }],
  ['a staff push with the recipient in other letter case', staffGuard, { notification_type: 'staff', recipient_user_id: 'U-STAFF' }],
  ['a push for another user', staffGuard, { notification_type: 'staff', recipient_user_id: 'u-other' }],
  ['a push of another scope', staffGuard, { notification_type: 'client' }],
  ['a push naming no scope', staffGuard, { title: 'x' }],
  ['a type that names no scope stops the search', staffGuard, { notification_type: 'promo', role_scope: 'staff' }],
  ['a "null" type lets the next key decide', staffGuard, { notification_type: 'null', roleScope: ' Staff ' }],
  ['the recipient under "userId"', staffGuard, { notification_type: 'staff', userId: 'u-staff' }],
  ['an Arabic title with a tab and "="', staffGuard, { notification_type: 'staff', title: 'موعد\tجديد = اليوم' }],
];

async function appRule([loggedIn, userId, scope]: Guard, data: Record<string, string>): Promise<string> {
  const prefs = new InMemoryPreferences();
  if (loggedIn !== null) await prefs.set(GuardKeys.loggedIn, loggedIn);
  if (userId !== null) await prefs.set(GuardKeys.userId, userId);
  if (scope !== null) await prefs.set(GuardKeys.roleScope, scope);
  const guard = await NotificationService.readPersistedSessionContext(prefs);
  if (!guard.isLoggedIn) return '-';
  return NotificationService.validateAndResolvePayloadScope(data, guard.roleScope ?? '', guard.userId ?? '') ?? '-';
}

const enc = (v: string | null) => encodeURIComponent(v ?? '\u0000');

describe.skipIf(!hasJava)('the native background rule agrees with the app', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kovi-push-rule-'));
    execFileSync('javac', ['-d', dir, SOURCE]);
    // javac and the JVM start slowly on a busy machine.
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('on every case', async () => {
    const input = CASES.map(([, guard, data]) => [...guard.map(enc), ...Object.entries(data).map(([k, v]) => `${enc(k)}=${enc(v)}`)].join('\t')).join('\n');
    const java = execFileSync('java', ['-cp', dir, 'sy.kovi.app.push.PushAcceptanceRule'], { input, encoding: 'utf8' }).trim().split('\n');
    const expected = await Promise.all(CASES.map(([, guard, data]) => appRule(guard, data)));
    expect(CASES.map(([name], i) => `${name}: ${java[i]}`)).toEqual(CASES.map(([name], i) => `${name}: ${expected[i]}`));
    expect(expected.filter((s) => s !== '-').length).toBeGreaterThan(3);
  }, 30_000);
});
