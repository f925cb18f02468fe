/*
 * Defines the profile save as stateless rules: a loaded profile is compared with the entry's name
 * and e-mail, and the texts word the outcome.
 */
import { dayFirst, isoDay } from '@/lib/dates';
import { profileCall, UPDATE_PROFILE_PATH } from '@/service/api/profile';
import { displayText, replyMessage } from '@/service/displayText';
import { ERROR_TITLE, FAILED_TITLE, SUCCESS_TITLE, UNREACHABLE_MESSAGE } from '@/service/texts';

import { savedNotice, type SaveKind, type Verdict } from './kind';
import { sameName } from './matching';

// The worker's profile: her name and e-mail, set anew by each save.

export const NAME_LABEL = 'પૂરું નામ';
export const EMAIL_LABEL = 'ઈમેલ આઈડી';

export const profile: SaveKind = {
  name: 'profile',
  screen: 'profile',
  path: UPDATE_PROFILE_PATH,
  setsValues: true,
  // The same for any fields, so a newer profile save replaces whichever one waits.
  target: () => 'profile',
  check: profileCall,
  // Both are compared trimmed and in NFC: "Asha " sent matches "Asha" loaded, but an e-mail
  // differing only in letter case gives 'absent'.
  verdict: (entry, reply): Verdict =>
    sameName(reply.name, entry.fields.name) && sameName(reply.email, entry.fields.email) ? 'booked' : 'absent',
  describe(entry) {
    const email = displayText(entry.fields.email);
    // An empty e-mail drops its label and comma too.
    return {
      date: dayFirst(isoDay(new Date(entry.savedAt))),
      values: `${NAME_LABEL}: ${displayText(entry.fields.name)}${email === '' ? '' : `, ${EMAIL_LABEL}: ${email}`}`,
    };
  },
  texts: {
    saved: (reply) => savedNotice(SUCCESS_TITLE, 'પ્રોફાઈલ સફળતાપૂર્વક અપડેટ થઈ ગઈ છે!', reply),
    // The fallback text appears only when replyMessage gives null or undefined.
    refused: (reply) => ({ title: ERROR_TITLE, message: replyMessage(reply) ?? 'પ્રોફાઈલ સેવ કરવામાં તકલીફ છે.' }),
    unreachable: { title: FAILED_TITLE, message: UNREACHABLE_MESSAGE },
  },
};
