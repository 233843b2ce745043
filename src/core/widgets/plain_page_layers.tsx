import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StackContext } from '@ionic/react';
import { useProvider } from '#/core/providers/container_react';
import { routerProvider, type PathlessPage } from '#/core/router/app_router';
import './plain_page_layers.css';

// A page shown in a layer is not one of the outlet's pages: its IonPage must not register with the outlet.
const NOT_IN_OUTLET = { registerIonPage: () => undefined, isInOutlet: () => false };

function Layer({ page, bottom }: { page: PathlessPage; bottom: number }) {
  // Built once: the page keeps its own state while it is shown.
  const [content] = useState(() => page.build() as ReactNode);
  return (
    <div className="kovi-plain-page" style={{ bottom }}>
      {content}
    </div>
  );
}

/**
 * The plain pages pushed over one stack entry, each over the page it was
 * pushed on; placed inside that page's element. `avoid` names a sibling (the
 * frame's tab bar) that stays visible under the layers.
 */
export function PlainPageLayers({ entryId, avoid }: { entryId: number | null; avoid?: string }) {
  const router = useProvider(routerProvider);
  const all = useSyncExternalStore(router.store.subscribe, () => router.store.getState().pathless);
  const layers = useMemo(() => all.filter((p) => p.entryId === entryId), [all, entryId]);
  const marker = useRef<HTMLSpanElement>(null);
  const [bottom, setBottom] = useState(0);
  useLayoutEffect(() => {
    if (!avoid || layers.length === 0) return;
    const kept = marker.current?.parentElement?.querySelector<HTMLElement>(`:scope > ${avoid}`);
    setBottom(kept?.offsetHeight ?? 0);
  }, [avoid, layers.length]);
  if (layers.length === 0) return null;
  return (
    <StackContext.Provider value={NOT_IN_OUTLET}>
      <span ref={marker} hidden />
      {layers.map((p) => (
        <Layer key={p.id} page={p} bottom={bottom} />
      ))}
    </StackContext.Provider>
  );
}
