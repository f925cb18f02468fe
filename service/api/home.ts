import { displayText } from '@/service/displayText';
import { replyRecords, type Reply } from '@/service/request';

import { load, type Call, type Send } from './loaded';

// The worker's home: the dashboard's summary with its notices, the notices' own list, and the
// phone's push token.

export const SAVE_PUSH_TOKEN_PATH = '/api/v2/save-push-token/';

/** A notice as the dashboard's board and the notices screen read it; each picks its text field in its own order. */
export type Notice = { record: Reply; title: string; date: string };

export type Dashboard = { attendanceFilled: boolean; notices: Notice[] };

/** `is_filled` as a person reads it: true, 1, "true" or "1" (any case, blanks ignored); nothing else. */
function readsAsFilled(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && ['true', '1'].includes(value.trim().toLowerCase());
}

const readNotice = (record: Reply): Notice => ({ record, title: displayText(record.title), date: displayText(record.date) });

export const readNotices = (value: unknown) => replyRecords(value).map(readNotice);

export function readDashboard(reply: Reply): Dashboard {
  const today = reply.today_attendance;
  return {
    attendanceFilled: typeof today === 'object' && today !== null && readsAsFilled((today as Record<string, unknown>).is_filled),
    notices: readNotices(reply.notices),
  };
}

export function dashboardCall(userId: string): Call {
  return { path: '/api/v2/dashboard/', options: { body: { user_id: userId } } };
}

export function getDashboard(send: Send, userId: string) {
  return load(send, dashboardCall(userId), readDashboard);
}

export function noticesCall(userId: string): Call {
  return { path: '/api/v2/get-notices/', options: { body: { user_id: userId } } };
}
