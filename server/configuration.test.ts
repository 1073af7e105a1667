/*
 * Exercises two signed-in configuration endpoints through injected requests: the whole
 * configuration in one answer, and single settings looked up by type. A new server is built before
 * each test and closed after it, so a test can edit app.state and read the effect back through the
 * API. Refusals are checked twice, by HTTP status and by the code in the body.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_TENANT, DEMO_USERS } from './seed.js';
import { DEMO_PASSWORD_POLICY } from './seedConfiguration.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

/**
 * The default headers are worked out at call time, so signIn runs against the server of the
 * current test. Passing `{}` suppresses that default and sends no session headers, which the 401
 * cases depend on.
 */
const get = (url: string, headers: Record<string, string> = signIn(app.state, DEMO_USERS.signer.email)) =>
  app.inject({ url: `/pelorin/zorapi/v1/${url}`, headers });

describe('the private configuration', () => {
  it('answers the settings the app reads, every policy type with its display name, and the enabled action states', async () => {
    const res = await get('configuration');

    expect(res.statusCode).toBe(200);
    const { code, data } = res.json();
    expect(code).toBe(1);
    expect(data.configuration).toMatchObject({ ZOR_SIGNING_POLICY_DEFAULT: 'QUICKSIGN', userUuidToShow: 'zor', SHOW_ARCHIVE_FOLDER: 'true', LOCALE: 'en' });
    // Flags travel as text too, 'true' rather than true, so a setting added as a boolean or number
    // fails here.
    for (const value of Object.values(data.configuration)) expect(typeof value).toBe('string');
    expect(data.signingPoliciesMap).toEqual({
      ESIGNATURE: 'E-Signature',
      QUICKSIGN: 'Quick Sign',
      SAFEMOBILE: 'Safe Mobile',
      HYBRID: 'Hybrid',
      ETOKEN: 'eToken',
      INTERNAL: 'Internal',
      AADHAAR: 'Aadhaar eSign',
    });
    expect(data.workFlowStates).toEqual([
      { id: '1', name: 'Review', action: 'REVIEW' },
      { id: '2', name: 'Sign', action: 'SIGN' },
      { id: '3', name: 'Email', action: 'EMAIL' },
    ]);
  });

  it("names the display name the demo ePak carries", async () => {
    const { data } = (await get('configuration')).json();
    // An ePak carries its policy twice, as a type in workflowInfo and as a display name in
    // epakInfo. The map has to turn the first into the second.
    expect(data.signingPoliciesMap[app.state.data.epaks[0]!.record.workflowInfo.signingPolicy]).toBe(app.state.data.epaks[0]!.record.epakInfo.signingPolicy);
  });

  it('follows the state', async () => {
    // Changed after the server was built, so an answer prepared at start-up would still say
    // 'true'.
    app.state.data.tenantConfiguration.settings['SHOW_ARCHIVE_FOLDER'] = 'false';
    expect((await get('configuration')).json().data.configuration.SHOW_ARCHIVE_FOLDER).toBe('false');
  });
});

describe('settings by configuration type', () => {
  it('answers the password policy as the first element of the list', async () => {
    const res = await get('config?configType=PASSWORD_CONFIG');
    expect(res.json()).toEqual({ code: 1, data: [{ id: 301, status: 'ENABLED', data: DEMO_PASSWORD_POLICY }] });
  });

  it('answers an empty list for a type the tenant has nothing for', async () => {
    expect((await get('config?configType=FTP_CONFIG')).json()).toEqual({ code: 1, data: [] });
  });

  // A repeated query key arrives as a list instead of a string, and `__proto__` exists on any
  // plain object, so a bare lookup by name would find something for it.
  it.each([
    ['no type', 'config'],
    ['a type given twice', 'config?configType=PASSWORD_CONFIG&configType=SSO_CONFIG'],
    ['a type that is no name', 'config?configType=__proto__'],
  ])('refuses %s with HTTP 400 and code -6', async (_case, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: -6 });
  });

  it("takes the signed-in user's tenant header, by UUID", async () => {
    const headers = { ...signIn(app.state, DEMO_USERS.signer.email), tenant_id: DEMO_TENANT.uuid };
    expect((await get('config?configType=PASSWORD_CONFIG', headers)).statusCode).toBe(200);
  });

  it.each(['configuration', 'config?configType=PASSWORD_CONFIG'])('%s needs a session', async (url) => {
    const res = await get(url, {});
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: -5 });
  });
});
