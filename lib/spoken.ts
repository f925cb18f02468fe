import { Platform } from 'react-native';

// What a screen reader says. Emoji stay in the visible texts but not in the names of
// controls, headings and dialogs: TalkBack would read "rocket" or "warning sign" aloud.

const EMOJI = /[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}\u{1F3FB}-\u{1F3FF}\u{FE0F}\u{200D}\u{20E3}]/gu;

/** A text as a name to be spoken: without its emoji, blanks closed up. */
export function spoken(text: string): string {
  return text.replace(EMOJI, '').replace(/\s+/g, ' ').trim();
}

/** ARIA attributes that only the web build draws (react-native-web renders them; the phone has no such props). */
type WebAria = {
  'aria-label'?: string;
  'aria-current'?: 'page';
  'aria-pressed'?: boolean;
  'aria-level'?: number;
  'aria-describedby'?: string;
  'aria-labelledby'?: string;
  'aria-modal'?: boolean;
};

export function webAria(attributes: WebAria): object {
  return Platform.OS === 'web' ? attributes : {};
}
