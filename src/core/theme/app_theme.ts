/** The one light palette; screens use these names rather than raw colours. */
export const AppColors = {
  gold: '#BFA184',
  sand: '#D2B48C',
  surface: '#FCFBF9',
  border: '#E8E2DA',
  divider: '#F0EFEB',
  dark: '#1A1A1A',
  greyText: '#757575',
  hint: '#B8B5B1',
  error: '#D32F2F',
  success: '#388E3C',
  white: '#FFFFFF',
} as const;

/** Text shades of the palette's hues (4.5:1 on the light backgrounds); the same as the `--kovi-text-*` tokens. */
export const TextColors = {
  gold: '#846445',
  grey: '#646464',
  red: '#C62828',
  green: '#2F7833',
  orange: '#9F5F00',
  teal: '#00796B',
  onGold: '#1A1A1A',
} as const;

export const AppTheme = {
  fontFamily: "'Readex Pro', 'ReadexPro', system-ui, sans-serif",
  cornerRadius: 14,
} as const;
