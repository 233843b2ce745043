/**
 * Ionicons for rows repeated in long lists: each icon's drawing is put once
 * into a hidden sprite of the document, and a row's icon only refers to it,
 * so no row parses SVG markup and none runs an icon component.
 */
import type { CSSProperties } from 'react';
import { iconMarkup } from './light_icon';
import './sprite_icon.css';

const SVG_NS = 'http://www.w3.org/2000/svg';
const ids = new Map<string, string>();
let sprite: SVGSVGElement | null = null;

/** The sprite's reference for `icon` ("#kovi-icon-n"), adding its drawing on first use. */
export function spriteIconRef(icon: string): string {
  let id = ids.get(icon);
  if (id === undefined) {
    id = `kovi-icon-${ids.size}`;
    if (sprite === null) {
      sprite = document.createElementNS(SVG_NS, 'svg');
      sprite.setAttribute('aria-hidden', 'true');
      sprite.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden';
      document.body.appendChild(sprite);
    }
    const parsed = new DOMParser().parseFromString(iconMarkup(icon), 'image/svg+xml').documentElement;
    const symbol = document.createElementNS(SVG_NS, 'symbol');
    symbol.id = id;
    symbol.setAttribute('viewBox', parsed.getAttribute('viewBox') ?? '0 0 512 512');
    // The outline icons' classes become attributes: a referenced copy may not see the page's rules.
    for (const el of parsed.querySelectorAll('.ionicon-fill-none')) el.setAttribute('fill', 'none');
    for (const el of parsed.querySelectorAll('.ionicon-stroke-width')) el.setAttribute('stroke-width', '32');
    for (const child of [...parsed.childNodes]) symbol.appendChild(document.importNode(child, true));
    sprite.appendChild(symbol);
    ids.set(icon, id);
  }
  return `#${id}`;
}

/** A row's icon: plain elements referring to the sprite (call it as a function, not as a component). */
export function spriteIcon(icon: string, className?: string, style?: CSSProperties) {
  return (
    <svg aria-hidden="true" focusable="false" className={className ? `kovi-sprite-icon ${className}` : 'kovi-sprite-icon'} style={style}>
      <use href={spriteIconRef(icon)} />
    </svg>
  );
}
