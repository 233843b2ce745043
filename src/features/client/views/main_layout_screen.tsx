import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useNotifierSelect, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { useRouteEntry } from '#/core/router/route_context';
import { useRouteFacts } from '#/core/router/route_facts';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { LightIcon } from '#/core/widgets/light_icon';
import { PlainPageLayers } from '#/core/widgets/plain_page_layers';
import { authStateProvider } from '#/session/auth_provider';
import { clientTabs, selectedTabIndex, tabLocation } from './client_tabs';
import './main_layout_screen.css';

function ClientTabBar() {
  const router = useProvider(routerProvider);
  const facts = useRouteFacts();
  const signedIn = useNotifierSelect(authStateProvider, (s) => s.user !== null);
  const selected = selectedTabIndex(facts.tab);
  const onTap = (index: number) => {
    void router.go(tabLocation(index, signedIn, SyriaTime.now().getTime()));
  };
  return (
    <nav className="kovi-tabs" aria-label={tr('client_home.tabs')} data-testid="client-tabs">
      {clientTabs(signedIn).map((tab, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={index}
            type="button"
            className={`kovi-tabs__tile${isSelected ? ' kovi-tabs__tile--selected' : ''}`}
            aria-current={isSelected ? 'page' : undefined}
            data-testid={`client-tab-${index}`}
            onClick={() => onTap(index)}
          >
            <span className="kovi-tabs__pill">
              <LightIcon icon={isSelected ? tab.activeIcon : tab.icon} />
            </span>
            <span className="kovi-tabs__label">{tr(tab.label)}</span>
            <span className="kovi-tabs__bar" aria-hidden="true" />
          </button>
        );
      })}
    </nav>
  );
}

/**
 * The frame of the client pages: the page the router hands over, with the
 * four bottom tabs. Each page is its own Ionic page, so the bar is placed at
 * the end of that page (it enters and leaves with it), and so are the plain
 * pages pushed over it.
 */
export function MainLayoutScreen({ children }: { children: ReactNode }) {
  const entry = useRouteEntry();
  const marker = useRef<HTMLSpanElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  // Checked after every render: a page may swap its root element (a loading and a loaded form).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const page = marker.current?.previousElementSibling;
    const next = page instanceof HTMLElement && page.classList.contains('ion-page') ? page : null;
    if (next !== host) setHost(next);
  });
  return (
    <>
      {children}
      <span ref={marker} hidden />
      {host &&
        createPortal(
          <>
            {/* Plain pages pushed on this page show over it, above the tabs' row. */}
            <PlainPageLayers entryId={entry?.id ?? null} avoid=".kovi-tabs" />
            <ClientTabBar />
          </>,
          host,
        )}
    </>
  );
}
