import type { ReactNode } from 'react';

/**
 * The frame of the client pages: the router hands it the page of the matched
 * client route. Its bottom navigation is not built yet, so it shows the page alone.
 */
export function MainLayoutScreen({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
