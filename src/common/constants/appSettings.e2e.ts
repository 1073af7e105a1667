// The browser-test build's settings (it replaces appSettings.ts with this file): the shipped values,
// but the local stand-in's identity pages are plain http.

import type { AppSettings } from './appSettings';

export type { AppSettings } from './appSettings';

export const APP_SETTINGS: AppSettings = {
  defaultServerAddress: null,
  contextPath: '/pelorin',
  clientId: 'ZOR_TABLET_APP',
  clientSecret: 'glowfern',
  secretKey: '',
  aliveTimeoutMs: 15_000,
  pdfLoadTimeoutMs: 20_000,
  unreachableReuseMs: 1_000,
  allowHttpIdentityPages: true,
};
