// Role values as the service sends them (already lower-cased by the login).

const FIELD_WORKER_ROLES = new Set(['worker', 'aw_worker', 'ind_worker']);

export const IND_WORKER = 'ind_worker';

const PORTAL_PATHS: Record<string, string> = {
  supervisor: '/supervisor/',
  cdpo: '/cdpo/',
  dpo: '/dpo/dashboard/',
  nnm: '/nnm/dashboard/',
  superadmin: '/super-admin/',
  admin: '/super-admin/',
};

/** Field workers use the app's own screens; every other role works in the portal. */
export function isFieldWorker(userType: string): boolean {
  return FIELD_WORKER_ROLES.has(userType);
}

/** The portal page a portal user lands on; "/" for a role the table does not list. */
export function portalPath(userType: string): string {
  return Object.prototype.hasOwnProperty.call(PORTAL_PATHS, userType) ? PORTAL_PATHS[userType] : '/';
}
