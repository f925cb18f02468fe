// Pages the app opens in the phone's browser: password reset and new account.
import { escapeHtml, page, sendHtml } from '../html';
import type { Feature } from './types';

/**
 * Title and text are plain text, escaped when the markup is built, so tags written here would show
 * literally.
 */
const PAGES: readonly { path: string; title: string; text: string }[] = [
  {
    path: '/ind-password-reset/',
    title: 'પાસવર્ડ રીસેટ',
    text: 'પાસવર્ડ બદલવા માટે તમારા સુપરવાઈઝરનો સંપર્ક કરો.',
  },
  {
    path: '/signup/',
    title: 'નવું એકાઉન્ટ',
    text: 'નવું એકાઉન્ટ બનાવવા માટે તમારા સુપરવાઈઝરનો સંપર્ક કરો.',
  },
];

export const accountPages: Feature = {
  name: 'account-pages',
  // Leaves out the ctx argument: the replies are fixed text and need no database or settings.
  register(app) {
    for (const p of PAGES) {
      // `/signup` matches as well as `/signup/`, because buildServer sets ignoreTrailingSlash.
      app.get(p.path, async (_request, reply) =>
        sendHtml(reply, page(p.title, `<h1>${escapeHtml(p.title)}</h1>\n<p>${escapeHtml(p.text)}</p>`)),
      );
    }
  },
};
