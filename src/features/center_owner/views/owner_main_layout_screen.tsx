import type { ReactNode } from 'react';

/**
 * The frame of the owner pages: the router hands it the page of the matched
 * owner route. Its app bar, side menu and tabs are not built yet, so it shows the page alone.
 */
export function OwnerMainLayoutScreen({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
