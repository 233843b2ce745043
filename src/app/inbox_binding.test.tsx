/*
 * Checks what the frames get from the inbox binding before and after the inbox module loads. The
 * test signs in an owner, renders the counts of three scopes, then marks the first page as shown
 * and reloads the owner's inbox. The order matters: `inboxesIfLoaded` takes no container, so its
 * answer is shared across this file, and the unloaded state has to be checked first.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '#/core/providers/container_react';
import { markFirstPageShown } from '#/core/utils/first_page';
import type { InboxScope } from '#/core/widgets/shell_bindings';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { signedInAs } from '#/features/notifications/testing/inbox_session';
import { inboxesIfLoaded, inboxView, reloadInboxSilently, useUnreadCount } from './inbox_binding';

let h: SessionHarness;
beforeEach(() => {
  h = createSessionHarness();
});
afterEach(() => h.close());

function Count({ scope }: { scope: InboxScope }) {
  // The closing semicolon keeps neighbouring counts apart in the host's text.
  return <>{`${scope}:${useUnreadCount(scope)};`}</>;
}

/**
 * One component for each scope, because a hook may not be called inside a loop.
 */
function Counts({ scopes }: { scopes: readonly InboxScope[] }) {
  return scopes.map((s) => <Count key={s} scope={s} />);
}

describe('the inboxes handed to the frames', () => {
  it('count 0 and read as loading until the module is in (after the first page); then follow the signed-in scope only', async () => {
    const container = await signedInAs(h, 'u-owner');
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(<ContainerScope container={container}><Counts scopes={['owner', 'staff', 'client']} /></ContainerScope>));
    expect(host.textContent).toBe('owner:0;staff:0;client:0;');
    // Loading is what tells this placeholder from an inbox that is really empty.
    expect(inboxView(container, 'owner')).toEqual({ isEmpty: true, isLoading: true });
    expect(inboxesIfLoaded()).toBeNull();

    await act(async () => markFirstPageShown());
    // The module arrives some time after the mark, so this polls for it.
    await vi.waitFor(() => expect(inboxesIfLoaded()).not.toBeNull());
    // Awaited inside `act`, so React has rendered the new count before the text is compared.
    await act(() => reloadInboxSilently(container, 'owner'));
    expect(inboxView(container, 'owner')).toEqual({ isEmpty: false, isLoading: false });
    // The seeded owner inbox has unread items; the other scopes stay at 0 for an owner.
    expect(host.textContent).toMatch(/^owner:[1-9]\d*;staff:0;client:0;$/);
    act(() => root.unmount());
    // Signs in and loads the inbox's module: about a second alone, several on a loaded machine.
  }, 20_000);
});
