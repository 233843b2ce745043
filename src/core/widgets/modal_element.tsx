/**
 * Ionic's modal as a plain custom element, for the dialogs and sheets opened
 * through `presentOverlay` (they render under the app's root, where the
 * `@ionic/react` wrapper would have portalled them). It loads with the first
 * page that opens one; the wrapper would put the modal in the first chunk.
 */
import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

defineModal();

export interface KoviModalProps {
  readonly isOpen: boolean;
  readonly onDidDismiss?: () => void;
  readonly className?: string;
  readonly backdropDismiss?: boolean;
  readonly breakpoints?: readonly number[];
  readonly initialBreakpoint?: number;
  readonly handle?: boolean;
  readonly htmlAttributes?: Readonly<Record<string, string>>;
  readonly 'aria-label'?: string;
  readonly 'aria-labelledby'?: string;
  readonly 'data-testid'?: string;
  readonly children?: ReactNode;
}

export function KoviModal(props: KoviModalProps) {
  const { isOpen, onDidDismiss, className, backdropDismiss, breakpoints, initialBreakpoint, handle, htmlAttributes, children } = props;
  const ref = useRef<HTMLIonModalElement>(null);
  const dismissed = useRef(onDidDismiss);
  dismissed.current = onDidDismiss;

  // The settings first, then `isOpen`: the modal reads them when it presents.
  const breakpointsKey = breakpoints?.join(',');
  const attributesKey = htmlAttributes === undefined ? undefined : JSON.stringify(htmlAttributes);
  useLayoutEffect(() => {
    const modal = ref.current!;
    modal.backdropDismiss = backdropDismiss ?? true;
    if (breakpointsKey !== undefined) modal.breakpoints = breakpointsKey.split(',').map(Number);
    if (initialBreakpoint !== undefined) modal.initialBreakpoint = initialBreakpoint;
    if (handle !== undefined) modal.handle = handle;
    if (attributesKey !== undefined) modal.htmlAttributes = JSON.parse(attributesKey) as Record<string, string>;
  }, [backdropDismiss, breakpointsKey, initialBreakpoint, handle, attributesKey]);

  // A close asked for while the modal is still coming up waits until it is up:
  // closed before it has drawn itself, it would never present nor report a dismissal.
  const wanted = useRef(isOpen);
  const presenting = useRef(false);
  useLayoutEffect(() => {
    const modal = ref.current!;
    const onPresented = () => {
      presenting.current = false;
      if (!wanted.current) modal.isOpen = false;
    };
    const onDismiss = () => dismissed.current?.();
    modal.addEventListener('ionModalDidPresent', onPresented);
    modal.addEventListener('ionModalDidDismiss', onDismiss);
    return () => {
      modal.removeEventListener('ionModalDidPresent', onPresented);
      modal.removeEventListener('ionModalDidDismiss', onDismiss);
    };
  }, []);

  useLayoutEffect(() => {
    const modal = ref.current!;
    wanted.current = isOpen;
    if (isOpen) {
      if (modal.isOpen !== true) presenting.current = true;
      modal.isOpen = true;
    } else if (!presenting.current) {
      modal.isOpen = false;
    }
  }, [isOpen]);

  // Like the wrapper: the content in one page box, so headers and lists lay out as on a page.
  return createElement(
    'ion-modal',
    { ref, class: className, 'aria-label': props['aria-label'], 'aria-labelledby': props['aria-labelledby'], 'data-testid': props['data-testid'] },
    <div className="ion-delegate-host ion-page">{children}</div>,
  );
}
