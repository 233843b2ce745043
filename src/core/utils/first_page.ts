/**
 * Told once the first page is on screen (the router outlet's first idle
 * moment after it). Work the first page does not need waits for it, so its
 * bytes and its start-up run after the page, not before.
 */
let release: () => void = () => undefined;

export const firstPageShown: Promise<void> = new Promise<void>((resolve) => {
  release = resolve;
});

export function markFirstPageShown(): void {
  release();
}
