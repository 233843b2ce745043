/*
 * Renders `ImageOr` into a real DOM node and checks when the image gives way to its fallback.
 * Repeated `show` calls render into the same root, so the component keeps its memory of a failed
 * address between them.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ImageOr } from './image_or';

function mount() {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const show = (src: string | null | undefined) => act(() => root.render(<ImageOr src={src} className="pic" fallback={<span data-testid="fallback" />} />));
  // The error event is dispatched by hand, so no network is involved; `void` keeps its boolean
  // result from becoming the callback's return value.
  const fail = () => act(() => void host.querySelector('img')!.dispatchEvent(new Event('error')));
  return { host, show, fail, unmount: () => act(() => root.unmount()) };
}

describe('an image with a fallback', () => {
  it.each([null, undefined, ''])('shows the fallback without an address (%j)', (src) => {
    const m = mount();
    m.show(src);
    expect(m.host.querySelector('img')).toBeNull();
    expect(m.host.querySelector('[data-testid="fallback"]')).not.toBeNull();
    m.unmount();
  });

  it('falls back when the image fails, and tries a new address again', () => {
    const m = mount();
    m.show('https://cdn.example/a.png');
    expect(m.host.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    m.fail();
    expect(m.host.querySelector('img')).toBeNull();
    // The remembered failure is `a.png`; `b.png` differs from it, so the image is rendered again.
    m.show('https://cdn.example/b.png');
    expect(m.host.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/b.png');
    m.unmount();
  });
});
