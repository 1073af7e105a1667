/*
 * Lets browser tests read the mails kept in state, run out password reset links and create
 * invitations, all on the shared `control.state`. An invitation body is checked field by field and
 * the first bad value throws, so nothing is created from a partly valid body. The mail that
 * `invite` adds to `data.mails` is both what GET /mail lists and where the invitation reply takes
 * its link from.
 */
import type { FastifyPluginAsync } from 'fastify';
import { invite } from '../accounts.js';
import { originOf } from '../api/accounts.js';
import { DEMO_TENANT } from '../seed.js';
import { AADHAAR_TENANT } from '../seedAadhaar.js';

class BadInvitation extends Error {
  /**
   * Fastify's error handling reads this property, so a bad body is answered with 400 instead of
   * 500.
   */
  readonly statusCode = 400;
}

const FIELDS = ['email', 'tenant', 'loginType', 'firstName', 'lastName', 'expiresInSeconds'] as const;

/** The mailbox and invitations, for browser tests. */
export const accountControlRoutes: FastifyPluginAsync = async (control) => {
  // every mail sent since the last reset, oldest first; `?to=` picks one address (any case)
  control.get('/mail', async (request) => {
    const to = (request.query as Record<string, unknown>)['to'];
    const mails = control.state.data.mails;
    return typeof to === 'string' ? mails.filter((m) => m.to.toLowerCase() === to.toLowerCase()) : mails;
  });

  // every reset link sent so far expires now, as 30 minutes later
  control.post('/reset-links/expire', async () => {
    const links = Object.values(control.state.data.resetLinks);
    // The links stay in state and only their expiry moves, so the returned count includes links
    // that had run out before.
    for (const link of links) link.expiresAt = Date.now();
    return { expired: links.length };
  });

  // an invitation of the demo tenant (or "aadhaar" for the Aadhaar tenant), mailed at once
  control.post('/invitations', async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadInvitation('Body must be a JSON object');
    const fields = body as Record<string, unknown>;
    const unknown = Object.keys(fields).filter((key) => !(FIELDS as readonly string[]).includes(key));
    if (unknown.length) throw new BadInvitation(`Unknown field(s): ${unknown.join(', ')}; allowed: ${FIELDS.join(', ')}`);
    const email = fields['email'];
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new BadInvitation('"email" must be an e-mail address');
    // A null counts as left out here and for the login type, and takes the default.
    const tenantName = fields['tenant'] ?? 'demo';
    const loginType = fields['loginType'] ?? 'email';
    if (tenantName !== 'demo' && tenantName !== 'aadhaar') throw new BadInvitation('"tenant" must be "demo" or "aadhaar"');
    if (loginType !== 'email' && loginType !== 'aadhaar') throw new BadInvitation('"loginType" must be "email" or "aadhaar"');
    const seconds = fields['expiresInSeconds'];
    // Zero and negative numbers pass: -60 gives an invitation that ran out a minute ago, 3600 one
    // that lasts an hour.
    if (seconds !== undefined && (typeof seconds !== 'number' || !Number.isInteger(seconds))) throw new BadInvitation('"expiresInSeconds" must be a whole number');
    const text = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string) : undefined);
    const invitation = invite(control.state, originOf(request), {
      email,
      tenantId: tenantName === 'aadhaar' ? AADHAAR_TENANT.id : DEMO_TENANT.id,
      loginType,
      firstName: text('firstName'),
      lastName: text('lastName'),
      expiresAt: seconds === undefined ? undefined : Date.now() + seconds * 1000,
    });
    // Read with no await after `invite`, so no other request can add a mail in between and the
    // last one belongs to this invitation.
    const mails = control.state.data.mails;
    return { token: invitation.token, link: mails[mails.length - 1]!.link };
  });
};
