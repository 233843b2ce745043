import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { LightIcon } from '#/core/widgets/light_icon';
import {
  calendar,
  calendarOutline,
  flower,
  flowerOutline,
  grid,
  gridOutline,
  people,
  peopleOutline,
  storefront,
  storefrontOutline,
} from 'ionicons/icons';
import { useNotifierSelect, useProvider } from '#/core/providers/container_react';
import { routerProvider, type PathlessPage } from '#/core/router/app_router';
import { useRouteEntry } from '#/core/router/route_context';
import { useRouteFacts } from '#/core/router/route_facts';
import { tr } from '#/core/utils/translation';
import { PageFrameContext, type PageFrameSlot } from '#/core/widgets/page_frame';
import { UserRole } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import { useOwnerUnreadCount } from '../providers/owner_inbox_link';
import { ownerShellSyncProvider } from '../providers/owner_shell_sync';
import { OwnerAppBar } from '../widgets/owner_app_bar';
import { OWNER_TABS, ownerFrameView, ownerTabRoute, type OwnerTabIcon } from '../widgets/owner_shell_rules';
import './owner_main_layout_screen.css';

const TAB_ICONS: Readonly<Record<OwnerTabIcon, readonly [outline: string, filled: string]>> = {
  dashboard: [gridOutline, grid],
  calendar: [calendarOutline, calendar],
  people: [peopleOutline, people],
  spa: [flowerOutline, flower],
  storefront: [storefrontOutline, storefront],
};

/** The frame's page element is named after the page shown last (a page pushed over the first one). */
function usePageSlot(): [PageFrameSlot, string | null] {
  const [ids, setIds] = useState<ReadonlyArray<{ readonly key: number; readonly testId: string }>>([]);
  const next = useRef(0);
  const slot = useMemo<PageFrameSlot>(
    () => ({
      register(testId) {
        const key = next.current++;
        setIds((list) => [...list, { key, testId }]);
        return () => setIds((list) => list.filter((item) => item.key !== key));
      },
    }),
    [],
  );
  return [slot, ids.at(-1)?.testId ?? null];
}

/** The unread count is read only while an owner is signed in. */
function OwnerBarWithCount(props: { title: string; showBackButton: boolean; onBack?: () => void; showNotifications: boolean }) {
  const count = useOwnerUnreadCount();
  return <OwnerAppBar {...props} unreadCount={count} />;
}

function BottomNavigation({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  return (
    <nav className="owner-tabs" aria-label={tr('owner_dashboard.nav_label')} data-testid="owner-tabs">
      {OWNER_TABS.map((tab, index) => {
        const active = index === selected;
        const [outline, filled] = TAB_ICONS[tab.icon];
        return (
          <button
            key={tab.route}
            type="button"
            className={`owner-tabs__tab${active ? ' owner-tabs__tab--selected' : ''}`}
            aria-current={active ? 'page' : undefined}
            data-testid={`owner-tab-${index}`}
            onClick={() => onTap(index)}
          >
            <LightIcon icon={active ? filled : outline} />
            <span>{tr(tab.labelKey)}</span>
          </button>
        );
      })}
    </nav>
  );
}

function PathlessLayer({ page }: { page: PathlessPage }) {
  // Built once: the page keeps its own state while it is shown.
  const [content] = useState(() => page.build() as ReactNode);
  return <div className="owner-frame__layer">{content}</div>;
}

/**
 * The frame of every owner page: the owner app bar titled by the route's facts, the
 * side menu behind its menu button, the page, and five tabs. Pages pushed
 * without a path over this page show in its place while the page lives on beneath.
 */
export function OwnerMainLayoutScreen({ children }: { children: ReactNode }) {
  const router = useProvider(routerProvider);
  const entry = useRouteEntry();
  const sync = useProvider(ownerShellSyncProvider);
  const isOwner = useNotifierSelect(authStateProvider, (s) => s.user?.role === UserRole.center_owner);
  const [slot, testId] = usePageSlot();

  // This frame's own page: the top one when shown, the one below when a page was pushed over it.
  const view = ownerFrameView(useRouteFacts());
  const entryId = entry?.id ?? null;

  const allPathless = useSyncExternalStore(router.store.subscribe, () => router.store.getState().pathless);
  const layers = useMemo(() => allPathless.filter((p) => p.entryId === entryId), [allPathless, entryId]);

  useEffect(() => sync.attachFrame(), [sync]);
  useEffect(() => {
    // After the first frame has been drawn, and only while this frame is still shown.
    let alive = true;
    const frame = requestAnimationFrame(() => {
      if (alive) sync.start();
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [sync]);

  const back = view.back;
  const parent = back.kind === 'none' ? null : back.parent;
  const popOrParent = useCallback(() => {
    if (router.canPop()) router.pop();
    else if (parent !== null) void router.go(parent);
  }, [router, parent]);
  const toParent = useCallback(() => {
    if (parent !== null) void router.go(parent);
  }, [router, parent]);

  const onTap = (index: number) => {
    const route = ownerTabRoute(index);
    if (route !== null) void router.go(route);
  };

  const barProps = {
    title: tr(view.titleKey),
    showBackButton: back.kind !== 'none',
    onBack: back.kind === 'pop_or_parent' ? popOrParent : toParent,
    showNotifications: view.bell,
  };

  return (
    <IonPage className="owner-frame" data-testid={testId !== null ? `page-${testId}` : 'owner-frame'}>
      {isOwner ? <OwnerBarWithCount {...barProps} /> : <OwnerAppBar {...barProps} unreadCount={0} />}
      <PageFrameContext.Provider value={slot}>
        <div className="owner-frame__body">
          <div className="owner-frame__child" inert={layers.length > 0} data-covered={layers.length > 0 ? 'true' : undefined}>
            {children}
          </div>
          {layers.map((page) => (
            <PathlessLayer key={page.id} page={page} />
          ))}
        </div>
      </PageFrameContext.Provider>
      <BottomNavigation selected={view.tab} onTap={onTap} />
    </IonPage>
  );
}
