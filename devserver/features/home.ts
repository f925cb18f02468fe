// Home of the app: the dashboard summary (today's attendance and the notices), the notices
// list, and the push token of each user's phone.
//
// A push token belongs to the phone's installation, not to the worker signed in on it: a token
// is kept for one user only (the one who saved it last; saving it for her removes it from every
// other), and the app's sign-out (/app-logout/, portal.ts) removes the token it names, so the
// notices of a worker who has signed out never reach the next worker on that phone.
//
// Dev control (only with devControls, for browser tests):
//   POST /__dev/notices  {"message": "...", "title"?: "...", "date"?: "YYYY-MM-DD", "user_id"?: 1}
//        adds a notice (for every user unless user_id is given) and answers its id.
import { addDays, today } from '../clock';
import type { DB } from '../db';
import type { Feature } from './types';
import { apiError, apiSuccess, bodyOf, findUser, MESSAGES, parseUserId } from './api';
import { boundRefusal, isIsoDate, sqlDate, sqlText, TEXT_BOUNDS, textRefusal } from './bounds';

export const HOME_MESSAGES = {
  tokenMissing: 'પુશ ટોકન મળ્યું નથી.',
  tokenSaved: 'ટોકન સેવ થઈ ગયું.',
} as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  -- NULL: a notice for every user
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  notice_date TEXT NOT NULL ${sqlDate('notice_date')}
);
CREATE TABLE IF NOT EXISTS push_tokens (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  -- one phone, one user
  token TEXT NOT NULL UNIQUE ${sqlText('token', 1, TEXT_BOUNDS.pushToken)},
  saved_at TEXT NOT NULL
);
`;

/** The demo's notices, each dated so many days before the day the demo is seeded for. */
const SEED_NOTICES: readonly { title: string; message: string; daysAgo: number }[] = [
  {
    title: 'માસિક પત્રક',
    message: 'આ મહિનાનું MPR પત્રક મહિનાની ૫ તારીખ સુધીમાં જમા કરાવવું.',
    daysAgo: 2,
  },
  {
    title: 'નવો જથ્થો',
    message: 'ઘઉં અને ચોખાનો નવો જથ્થો આ અઠવાડિયે કેન્દ્ર પર પહોંચશે. આવક સ્ટોકમાં નોંધવી.',
    daysAgo: 5,
  },
  {
    title: 'હાજરી',
    message: 'બાળકોની દૈનિક હાજરી દરરોજ બપોર પહેલાં એપમાં ભરવી.',
    daysAgo: 13,
  },
];

/** Removes a phone's push token, whichever user it was saved for (the app's sign-out on that phone). */
export function forgetPushToken(db: DB, token: unknown): void {
  if (typeof token !== 'string' || boundRefusal(token, '', TEXT_BOUNDS.pushToken) !== null) return;
  db.prepare('DELETE FROM push_tokens WHERE token = ?').run(token);
}

interface NoticeRow {
  id: number;
  title: string;
  message: string;
  notice_date: string;
}

/** 'YYYY-MM-DD' as the app shows a notice's date: 'DD-MM-YYYY'. */
function shownDate(iso: string): string {
  // Works on the text alone, so no time zone can shift the day: '2026-12-21' becomes '21-12-2026'.
  // The column's CHECK guarantees the three parts.
  const [year, month, day] = iso.split('-');
  return `${day}-${month}-${year}`;
}

/** The notices a user sees, newest first; each carries its text as both desc and message. */
function noticesFor(db: DB, userId: number) {
  // The IS NULL test is needed because `user_id = ?` never matches a NULL. ISO dates sort as text
  // in calendar order, and the higher id comes first among notices of one day.
  const rows = db
    .prepare(
      `SELECT id, title, message, notice_date FROM notices
       WHERE user_id IS NULL OR user_id = ?
       ORDER BY notice_date DESC, id DESC`,
    )
    .all(userId) as NoticeRow[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    date: shownDate(row.notice_date),
    desc: row.message,
    message: row.message,
  }));
}

export const home: Feature = {
  name: 'home',
  schema: SCHEMA,
  seed(db, _users, day) {
    const insert = db.prepare('INSERT INTO notices (user_id, title, message, notice_date) VALUES (NULL, ?, ?, ?)');
    for (const notice of SEED_NOTICES) insert.run(notice.title, notice.message, addDays(day, -notice.daysAgo));
  },
  register(app, ctx) {
    app.post('/api/v2/dashboard/', async (request, reply) => {
      const user = findUser(ctx.db, bodyOf(request).user_id);
      if (!user) return apiError(reply, 404, MESSAGES.userNotFound);
      const day = today(ctx.settings);
      const entry = ctx.db
        .prepare('SELECT boys_count, girls_count FROM attendance WHERE user_id = ? AND entry_date = ?')
        .get(user.id, day) as { boys_count: number; girls_count: number } | undefined;
      return apiSuccess(reply, {
        today_attendance: entry
          ? { is_filled: true, date: day, boys_count: entry.boys_count, girls_count: entry.girls_count }
          : { is_filled: false, date: day },
        notices: noticesFor(ctx.db, user.id),
      });
    });

    app.post('/api/v2/get-notices/', async (request, reply) => {
      const user = findUser(ctx.db, bodyOf(request).user_id);
      if (!user) return apiError(reply, 404, MESSAGES.userNotFound);
      return apiSuccess(reply, { notices: noticesFor(ctx.db, user.id) });
    });

    app.post('/api/v2/save-push-token/', async (request, reply) => {
      const { user_id, token } = bodyOf(request);
      const user = findUser(ctx.db, user_id);
      if (!user) return apiError(reply, 404, MESSAGES.userNotFound);
      if (typeof token !== 'string') return apiError(reply, 400, HOME_MESSAGES.tokenMissing);
      const refusal = textRefusal(token, 'પુશ ટોકન', TEXT_BOUNDS.pushToken, HOME_MESSAGES.tokenMissing);
      if (refusal) return apiError(reply, 400, refusal);
      ctx.db.transaction(() => {
        // The phone now belongs to this user: nobody else's notices go to it.
        ctx.db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id != ?').run(token, user.id);
        ctx.db
          .prepare(
            `INSERT INTO push_tokens (user_id, token, saved_at) VALUES (?, ?, ?)
             ON CONFLICT (user_id) DO UPDATE SET token = excluded.token, saved_at = excluded.saved_at`,
          )
          .run(user.id, token, new Date().toISOString());
      })();
      return apiSuccess(reply, { message: HOME_MESSAGES.tokenSaved });
    });

    if (!ctx.config.devControls) return;

    app.post('/__dev/notices', async (request, reply) => {
      const { title = '', message, date = today(ctx.settings), user_id = null } = bodyOf(request);
      if (typeof title !== 'string' || typeof message !== 'string' || message === '') {
        return apiError(reply, 400, MESSAGES.invalidRequest);
      }
      if (typeof date !== 'string' || !isIsoDate(date)) return apiError(reply, 400, MESSAGES.invalidRequest);
      const forUser = user_id === null ? null : parseUserId(user_id);
      if (user_id !== null && (forUser === null || !findUser(ctx.db, forUser))) {
        return apiError(reply, 400, MESSAGES.invalidRequest);
      }
      const result = ctx.db
        .prepare('INSERT INTO notices (user_id, title, message, notice_date) VALUES (?, ?, ?, ?)')
        .run(forUser, title, message, date);
      return apiSuccess(reply, { id: Number(result.lastInsertRowid) });
    });
  },
};
