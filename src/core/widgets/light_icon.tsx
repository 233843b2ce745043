/**
 * An ionicon as inline SVG in the current text colour: plain elements, no
 * custom element or shadow root. For icons repeated in long lists and on the
 * pages an app start shows, where each icon element would cost a component
 * start, a shadow root and a parse of its markup before the first paint.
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

interface LightIconProps {
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** A slot of the element it sits in (a text field's "start"). */
  slot?: string;
  /** Mirrored in right-to-left text (arrows), as an icon element's `flipRtl`. */
  flipRtl?: boolean;
}

export function LightIcon({ icon, className, style, slot, flipRtl }: LightIconProps) {
  const classes = ['kovi-light-icon', flipRtl ? 'kovi-light-icon--flip-rtl' : '', className ?? ''].filter((c) => c !== '').join(' ');
  return (
    <span
      aria-hidden="true"
      className={classes}
      style={style}
      slot={slot}
      // Markup of the bundled icon set only, never of outside input.
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
