// Small HTML pages for the portal. Every value put into a page goes through escapeHtml.
import type { FastifyReply } from 'fastify';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

const STYLE = `
body { font-family: "Noto Sans Gujarati", "Shruti", system-ui, sans-serif; margin: 0; padding: 16px; color: #1f2933; background: #f7f9fb; line-height: 1.5; }
h1 { font-size: 1.4rem; color: #1565c0; margin: 0 0 12px; }
h2 { font-size: 1.15rem; margin: 16px 0 8px; }
.card { background: #fff; border-radius: 8px; padding: 12px 16px; box-shadow: 0 1px 3px rgba(0,0,0,.12); margin-bottom: 12px; }
table { border-collapse: collapse; width: 100%; background: #fff; }
th, td { border: 1px solid #d0d7de; padding: 6px 8px; text-align: left; }
th { background: #e3f2fd; }
.notice { color: #b71c1c; }
`;

/** A whole page; `title` is plain text, `bodyHtml` must already be escaped markup. */
export function page(title: string, bodyHtml: string): string {
  return `<!DOCTYPE html>
<html lang="gu">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${bodyHtml}
</body>
</html>
`;
}

/** Sends a page; never cached, since most pages show the signed-in user's data. */
export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}
