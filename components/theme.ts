// Colours shared by several screens; screen-specific ones stay in their screens. Every text
// colour here reads at 4.5:1 or more on the backgrounds it is used on (white, `background`,
// `primaryTint`), and white reads at 4.5:1 or more on `primary`, `neutral` and `danger`.
export const colors = {
  /** The app bar, buttons, links and glyphs of the app's own blue. */
  primary: '#1769c4',
  primaryTint: '#E6F4FE',
  danger: '#d32f2f',
  /** Grey buttons (cancel, a switched-on bill item) under white text. */
  neutral: '#616161',
  background: '#f4f6f9',
  card: '#ffffff',
  text: '#333',
  muted: '#555',
  /** Small print that stays quieter than `muted`: "Locked", times, prefixes. */
  faint: '#666',
  /** A field's placeholder: clearly lighter than typed text, still readable. */
  placeholder: '#707070',
  /** White-on-colour subtitles of the login page and the dashboard's bar. */
  onPrimaryMuted: '#e3f0fd',
  border: '#dde3ea',
};

/**
 * Every other colour of the app, each named once: the screens' own accents and tints, the
 * report catalogues' strips, the white and black of text on colour and of shadows.
 */
export const palette = {
  white: '#fff',
  black: '#000',
  ink: '#222',
  body: '#444',
  green: '#2e7d32',
  lightGreen: '#4caf50',
  deepGreen: '#1b5e20',
  greenTint: '#e8f5e9',
  lightRed: '#f44336',
  red: '#c62828',
  deepRed: '#b71c1c',
  redTint: '#ffebee',
  amberTint: '#fff8e1',
  amberBorder: '#f0c36d',
  darkAmber: '#6b4a00',
  amberLine: '#f0d9a0',
  noteTint: '#fff7e0',
  noteText: '#8a5a00',
  noticeStripe: '#f59e0b',
  noticeTitle: '#b45309',
  noticeText: '#5b4500',
  limitNote: '#8a6d00',
  hintTint: '#e8f6f8',
  darkTeal: '#0c5460',
  orange: '#ff9800',
  darkOrange: '#f57c00',
  spiceOrange: '#ef6c00',
  deepOrange: '#e65100',
  rust: '#ad5200',
  burnt: '#b34700',
  sky: '#0288d1',
  royalBlue: '#1565c0',
  purple: '#9c27b0',
  deepPurple: '#6a1b9a',
  violet: '#8e24aa',
  pink: '#d81b60',
  teal: '#00796b',
  brown: '#6d4c41',
  lightBrown: '#795548',
  ochre: '#8a6100',
  mustard: '#9e6a00',
  lockedGrey: '#eceff1',
  fieldTint: '#fafcff',
  pageTint: '#fafbfc',
  notificationLight: '#FF231F7C',
};

/** The drawer's menu rows, in the colours their layout names. */
export const drawerColors = {
  activeFill: colors.primaryTint,
  active: '#208AEF',
  glyph: colors.muted,
  label: colors.text,
};

/** The least width and height of anything the worker presses. */
export const TOUCH_TARGET = 48;

/** The spacing between and inside the parts of a screen. */
export const space = { xs: 4, s: 8, m: 12, l: 16, xl: 24 };

/** The sizes of text: small print, the body, fields and buttons, titles and headings. */
export const type = { small: 12, caption: 13, body: 14, field: 16, title: 17, heading: 20 };

/** The corners of fields, cards and sheets. */
export const radius = { field: 8, card: 12, sheet: 16 };
