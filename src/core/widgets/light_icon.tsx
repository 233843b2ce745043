/**
 * An ionicon as inline SVG in the current text colour: plain elements, no
 * custom element or shadow root, for icons repeated in long lists.
 */
import type { CSSProperties } from 'react';
import './light_icon.css';

const markups = new Map<string, string>();

/** The SVG markup of an ionicon's data URL (cached per icon). */
export function iconMarkup(icon: string): string {
  let markup = markups.get(icon);
  if (markup === undefined) {
    const comma = icon.indexOf(',');
    const body = comma >= 0 ? icon.slice(comma + 1) : icon;
    markup = icon.startsWith('data:image/svg+xml;base64,') ? atob(body) : decodeURIComponent(body);
    markups.set(icon, markup);
  }
  return markup;
}

export function LightIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      className={className ? `kovi-light-icon ${className}` : 'kovi-light-icon'}
      style={style}
      // Markup of the bundled icon set only, never of outside input.
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
