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

export const AppTheme = {
  fontFamily: "'Readex Pro', 'ReadexPro', system-ui, sans-serif",
  cornerRadius: 14,
} as const;
