import { displayText, formText } from '@/service/displayText';
import type { Reply } from '@/service/request';

import { load, type Call, type Send } from './loaded';

// The worker's profile: its load, and the save of her name and e-mail.

export const UPDATE_PROFILE_PATH = '/api/v2/update-profile/';

const NO_VILLAGE = 'ફાળવેલ નથી';
const DEFAULT_ROLE = 'કાર્યકર બહેન';

/** Name and e-mail go into the form (and back to the service); the rest is only shown. */
export type Profile = { name: string; email: string; mobile: string; village: string; role: string };

export function readProfile(reply: Reply): Profile {
  return {
    name: formText(reply.name),
    email: formText(reply.email),
    mobile: displayText(reply.mobile),
    village: displayText(reply.gam_name) || NO_VILLAGE,
    role: displayText(reply.role) || DEFAULT_ROLE,
  };
}

export function profileCall(userId: string): Call {
  return { path: '/api/v2/get-profile/', options: { body: { user_id: userId } } };
}

export function getProfile(send: Send, userId: string) {
  return load(send, profileCall(userId), readProfile);
}
