import type { AppContainer } from '#/core/providers/container';
import { authStateProvider } from '#/session/auth_provider';
import { FIRST_PAGE_WAIT_MS, firstPageGateProvider } from './first_page_gate';

/**
 * Waits, before the first render, for a visitor's first page to be allowed
 * (`first_page_gate.ts`: the session's decision, read from the store with no
 * request; the router's move that follows it; the page's chunks): the first
 * render then builds the outlet and the page in one pass instead of the frame
 * first and the outlet after it. A stored session is checked with the server:
 * the frame renders while its answer comes. Never fails; at most `FIRST_PAGE_WAIT_MS`.
 */
export function prepareFirstRender(container: AppContainer, storedSession: Promise<boolean>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_PAGE_WAIT_MS)));
  const ready = (async () => {
    // The session first (its check starts on creation), then the gate and the router it reads.
    container.read(authStateProvider);
    const gate = container.read(firstPageGateProvider);
    if (await storedSession) return;
    await gate.whenOpen;
  })().catch(() => undefined);
  return Promise.race([ready, late]).finally(() => clearTimeout(timer));
}
