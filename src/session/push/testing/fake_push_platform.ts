/** Test support (unit tests and the e2e builds): the push layer's platform with every port faked and every log line kept. */
import { InMemoryLocalNotifications } from '#/core/platform/local_notifications';
import { InMemoryPreferences } from '#/core/platform/preferences';
import type { PushAuthorization, PushMessage, PushMessagingPort } from '#/core/platform/push_messaging';
import type { NotificationPlatform } from '#/session/push/notification_service';

export class FakePushMessaging implements PushMessagingPort {
  /** Each getToken call takes the next answer; the last one repeats. */
  tokens: Array<() => Promise<string | null>> = [async () => null];
  /**
   * Counts calls and also picks the next entry of `tokens`: with two answers, calls one to three
   * give the first, the second, then the second again.
   */
  tokenCalls = 0;
  settings: PushAuthorization = 'notDetermined';
  afterRequest: PushAuthorization = 'authorized';
  settingsCalls = 0;
  permissionRequests = 0;
  initial: PushMessage | null = null;
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  private readonly refresh = new Set<(t: string) => void>();

  /**
   * Swaps the whole list for one answer and leaves `tokenCalls` alone. That works at any count,
   * since the index is capped at 0 for a list of one.
   */
  answerToken(token: string | null): void {
    this.tokens = [async () => token];
  }

  async setAutoInitEnabled(): Promise<void> {}
  getToken(): Promise<string | null> {
    // The list must hold at least one entry: for an empty one the index would be -1 and there
    // would be no function to call.
    const answer = this.tokens[Math.min(this.tokenCalls, this.tokens.length - 1)]!;
    // Counted before the answer runs, so a rejected token request still moves on to the next
    // answer.
    this.tokenCalls += 1;
    return answer();
  }
  onTokenRefresh(listener: (t: string) => void): () => void {
    // A set holds the same function once, however often it is added, and one unsubscribe removes
    // it.
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }
  async getNotificationSettings(): Promise<PushAuthorization> {
    this.settingsCalls += 1;
    return this.settings;
  }
  async requestPermission(): Promise<PushAuthorization> {
    this.permissionRequests += 1;
    // Later settings reads must agree with the answer the user gave here.
    this.settings = this.afterRequest;
    return this.afterRequest;
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    // Reading does not clear it, so a second call returns the same message.
    return this.initial;
  }

  deliver(message: PushMessage): void {
    // Runs synchronously, in the order of subscription. Without a listener the message is dropped,
    // not queued, so subscribe first.
    for (const l of this.foreground) l(message);
  }
  open(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }
  refreshToken(token: string): void {
    for (const l of this.refresh) l(token);
  }
}

export interface FakePushPlatform extends NotificationPlatform {
  readonly push: FakePushMessaging;
  readonly local: InMemoryLocalNotifications;
  readonly preferences: InMemoryPreferences;
  readonly lines: string[];
  /** The device clock, moved by the test. */
  clock: number;
}

export function fakePushPlatform(): FakePushPlatform {
  const lines: string[] = [];
  const platform: FakePushPlatform = {
    push: new FakePushMessaging(),
    local: new InMemoryLocalNotifications(),
    preferences: new InMemoryPreferences(),
    lines,
    clock: 1_000_000,
    // Reads the field at call time, so a test that assigns `clock` moves the time for code already
    // holding this function.
    now: () => platform.clock,
    log: (line) => lines.push(line),
  };
  return platform;
}

/** A token of the given length. */
export const tokenOf = (length: number, fill = 't') => fill.repeat(length);
