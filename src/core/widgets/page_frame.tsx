import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * A frame (app bar, menu, tabs) renders the routed page element around the
 * page it is given. The page names that element for tests through this slot;
 * the last page to register (one pushed over the first) names it.
 */
export interface PageFrameSlot {
  register(testId: string): () => void;
}

export const PageFrameContext = createContext<PageFrameSlot | null>(null);

/** True inside a frame: the page then draws no page element or app bar of its own. */
export function useIsFramed(): boolean {
  return useContext(PageFrameContext) !== null;
}

/** Names the frame's page element `page-<testId>` while this page is shown in it. */
export function useFramedPageTestId(testId: string): void {
  const slot = useContext(PageFrameContext);
  useLayoutEffect(() => slot?.register(testId), [slot, testId]);
}
