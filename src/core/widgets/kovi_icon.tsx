/**
 * The icon element, defined with the chunk that first draws one. Through
 * @ionic/react every icon's element code sat in the app's first chunk, which
 * the start pages (plain SVG icons) never need.
 */
import { createElement, type AriaRole, type CSSProperties } from 'react';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

defineCustomElement();

export interface KoviIconProps {
  /** An icon of the set (a data URL). */
  icon: string;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  role?: AriaRole;
  flipRtl?: boolean;
  'aria-hidden'?: boolean | 'true' | 'false';
  'aria-label'?: string;
  'data-testid'?: string;
}

export function KoviIcon(props: KoviIconProps) {
  // React sets `icon` and `flipRtl` as the defined element's properties.
  return createElement('ion-icon', props);
}
