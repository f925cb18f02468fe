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

/** The drawer's menu rows, in the colours their layout names. */
export const drawerColors = {
  activeFill: '#E6F4FE',
  active: '#208AEF',
  glyph: '#555',
  label: '#333',
};

/** The least width and height of anything the worker presses. */
export const TOUCH_TARGET = 48;
