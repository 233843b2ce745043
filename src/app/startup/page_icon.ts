/**
 * The browser build's vector icon. The browser draws an SVG icon as a document
 * of its own on the page's main thread, so it is linked once the first page is
 * up; until then index.html's raster icon serves.
 */
export function linkVectorIcon(): void {
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = '/favicon.svg';
  document.head.append(link);
}
