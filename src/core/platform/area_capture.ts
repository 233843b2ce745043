/**
 * A painted area of the page as PNG bytes at a pixel ratio, once the page's
 * fonts have loaded (a picture taken before would show a fallback font).
 */

/** None when the area is not on the page any more. */
export async function captureAreaPng(node: HTMLElement | null, pixelRatio: number): Promise<Uint8Array | null> {
  if (node === null || !node.isConnected) return null;
  await document.fonts.ready;
  if (!node.isConnected) return null;
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(node, { pixelRatio, width: node.offsetWidth, height: node.offsetHeight, cacheBust: false });
  if (blob === null) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
