import { SERVICE_URL } from './config';

/** The portal address that signs `userId` in and shows `nextPath`; both go in exactly as they stand. */
export function portalAutoLoginUrl(userId: string, nextPath: string): string {
  return `${SERVICE_URL}/app-auto-login/?user_id=${userId}&next=${nextPath}`;
}

/** An address on the service, for pages handed to the phone's browser. */
export function serviceAddress(path: string): string {
  return SERVICE_URL + path;
}

/** Whether a text is a web address (http or https) that the phone's browser may be handed. */
export function isWebAddress(text: unknown): text is string {
  return typeof text === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(text);
}
