// Colours shared by several screens; screen-specific ones stay in their screens.
export const colors = {
  primary: '#208AEF',
  primaryTint: '#E6F4FE',
  danger: '#d32f2f',
  background: '#f4f6f9',
  card: '#ffffff',
  text: '#333',
  muted: '#555',
  border: '#dde3ea',
};
