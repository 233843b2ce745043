import type { CSSProperties } from 'react';

/** The look of the router's own message pages (not found, a page whose code did not arrive). */
export const MessagePageStyles = {
  white: { '--background': '#ffffff' } as CSSProperties,
  title: { fontWeight: 700, color: '#000000' } as CSSProperties,
  body: { display: 'flex', flexDirection: 'column', gap: 20, height: '100%', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' } as CSSProperties,
  message: { color: 'var(--kovi-text-grey)', margin: 0 } as CSSProperties,
  button: {
    minHeight: 48,
    padding: '0 28px',
    border: 'none',
    borderRadius: 12,
    background: '#1A1A1A',
    color: '#FFFFFF',
    font: 'inherit',
    fontWeight: 700,
    cursor: 'pointer',
  } as CSSProperties,
} as const;
