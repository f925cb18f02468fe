import { SERVICE_URL } from './config';

/** The portal address that signs `userId` in and shows `nextPath`; both go in exactly as they stand. */
export function portalAutoLoginUrl(userId: string, nextPath: string): string {
  return `${SERVICE_URL}/app-auto-login/?user_id=${userId}&next=${nextPath}`;
}

/** An address on the service, for pages handed to the phone's browser. */
export function serviceAddress(path: string): string {
  return SERVICE_URL + path;
}
