/*
 * Checks that diagnostic reports can be uploaded without a session, that malformed ones are
 * refused, and that the store stays within its limit. Each test posts to the public endpoint and
 * then reads the stored reports straight from the state through diagnosticsOf.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIAGNOSTICS_LIMIT, diagnosticsOf } from './api/diagnostics.js';
import { buildServer } from './app.js';
import { MISSING_APP_DIR } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const report = { subject: '[Logs] [android][3.1.0] Pelorin, Device UUID: d1', deviceId: 'd1', data: '[error] 1 x' };

describe('diagnostics upload', () => {
  it('keeps a report sent without a session', async () => {
    const res = await app.inject({ method: 'POST', url: '/pelorin/zorapi/public/diagnostics', payload: report });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 1 });
    // Picks out the three sent fields, so whatever else the store keeps with a report does not
    // affect the comparison.
    expect(diagnosticsOf(app.state.data).map(({ subject, deviceId, data }) => ({ subject, deviceId, data }))).toEqual([report]);
  });

  it.each([[{}], [{ ...report, data: 7 }], [{ subject: 's', deviceId: 'd' }]])('refuses a malformed report %j', async (payload) => {
    const res = await app.inject({ method: 'POST', url: '/pelorin/zorapi/public/diagnostics', payload });
    expect(res.statusCode).toBe(400);
    // Refusal has to come before storing; a 400 that still kept the report would fail here.
    expect(diagnosticsOf(app.state.data)).toEqual([]);
  });

  it('keeps only the newest reports', async () => {
    // Sends three reports more than fit, numbered from 0. Reports 0, 1 and 2 are dropped, so the
    // oldest one kept is '3'.
    for (let i = 0; i < DIAGNOSTICS_LIMIT + 3; i++) {
      await app.inject({ method: 'POST', url: '/pelorin/zorapi/public/diagnostics', payload: { ...report, data: String(i) } });
    }
    const kept = diagnosticsOf(app.state.data);
    expect(kept).toHaveLength(DIAGNOSTICS_LIMIT);
    expect(kept[0].data).toBe('3');
  });
});
