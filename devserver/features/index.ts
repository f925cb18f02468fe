// Every feature of the development backend, in set-up order: schemas run top to bottom
// (a table may refer to one from an earlier feature), seeds likewise, then the routes.
//
// Adding a feature: make devserver/features/<name>.ts exporting a Feature with
//   schema  - CREATE TABLE IF NOT EXISTS ... for its own tables,
//   seed    - (db, users) => inserts demo rows (runs on a fresh or reset database),
//   register - (app, ctx) => adds its routes, using ctx.db and the helpers in api.ts,
// then append it to the list below.
import { account } from './account';
import { accountPages } from './accountPages';
import { appVersion } from './appVersion';
import { attendanceStock } from './attendanceStock';
import { billSettings } from './billSettings';
import { devControls } from './devControls';
import { home } from './home';
import { login } from './login';
import { portal } from './portal';
import { reports } from './reports';
import type { Feature } from './types';

export type { Feature, FeatureContext, RuntimeSettings } from './types';

export const FEATURES: readonly Feature[] = [
  appVersion,
  login,
  portal,
  accountPages,
  devControls,
  account,
  billSettings,
  home,
  attendanceStock,
  reports,
];
