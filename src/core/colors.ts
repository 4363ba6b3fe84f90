/** The app's palette: every screen, the navigation theme and the design tokens take their colours from here. */
export const colors = {
  primary: '#FF795A',
  brandDark: '#404041',
  actionInk: '#272729',
  background: '#F8FAF7',
  text: '#404041',
  mutedText: '#667085',
  button: '#FF795A',
  buttonText: '#FFFFFF',
  card: '#FFFFFF',
  glass: 'rgba(255,255,255,0.86)',
  cardBorder: '#DEE7E2',
  highlight: '#FFF0EC',
  buyer: '#FFFFFF',
  seller: '#404041',
  connector: '#FF795A',
  danger: '#B3261E',
  warning: '#C4902E',
  success: '#24663A',
} as const;

export type ColorName = keyof typeof colors;
