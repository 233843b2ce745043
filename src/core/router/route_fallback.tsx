import { useEffect } from 'react';
import { useProvider } from '#/core/providers/container_react';
import { routerProvider } from './app_router';
import { useRouteEntry } from './route_context';
import { AppSplashScreen } from './splash_page';

/**
 * For a route whose page needs what only a tap hands over (a reload or a bare
 * address lost it): the page it belongs to takes its place, instead of a dead end.
 */
export function RouteFallback({ to }: { to: string }) {
  const router = useProvider(routerProvider);
  const entry = useRouteEntry();
  useEffect(() => {
    if (entry === null || router.current.id === entry.id) void router.replace(to);
  }, [router, entry, to]);
  return <AppSplashScreen />;
}
