/*
 * Drives the two user-list endpoints through requests injected into a server built anew before
 * each test and closed after it, so no network port is needed. The favourites tests check whose
 * list is returned, its order and its fields; the filter tests cover type, verification, search
 * text, sorting, paging and refused input. Sign-in headers are made from the state of the running
 * app, so requests can only be built once the setup hook has finished.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_COLLEAGUES, DEMO_USERS } from './seed.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const { ana, raj, li, tom } = DEMO_COLLEAGUES;

/**
 * The url is the part after the version prefix and may carry a query string. Calls that give no
 * email are made as the signer, who is therefore the asker in the filter tests.
 */
async function get(url: string, email: string = DEMO_USERS.signer.email) {
  return app.inject({ url: `/pelorin/zorapi/v1/${url}`, headers: signIn(app.state, email) });
}

describe('favourite users', () => {
  it.each([
    ['the sender', DEMO_USERS.sender.email, [DEMO_USERS.signer.email, ana.email, raj.email, li.email]],
    ['the signer', DEMO_USERS.signer.email, [ana.email, raj.email]],
    ['a colleague without favourites', tom.email, []],
  ])("are %s's own, in their order", async (_case, email, expected) => {
    const res = await get('favoriteusers', email);
    expect(res.statusCode).toBe(200);
    // Comparing arrays makes the order count: the sender's four favourites must arrive exactly as
    // listed.
    expect(res.json().data.map((u: { email: string }) => u.email)).toEqual(expected);
  });

  it('carry the summary fields only, never the password hash', async () => {
    const [first] = (await get('favoriteusers')).json().data;
    // A further field with a value, such as a hash, would make this equality fail, while a partial
    // match would let it through.
    expect(first).toEqual({ uuid: expect.any(String), email: ana.email, firstName: 'Ana', middleName: 'Beatriz', lastName: 'Ortiz' });
  });

  it('follow the state', async () => {
    const signer = app.state.data.users.find((u) => u.email === DEMO_USERS.signer.email)!;
    // Changing the live state after the server is built shows that the list is worked out per
    // request. Id 6 must lead to Tom's record.
    signer.favouriteUserIds = [6];
    expect((await get('favoriteusers')).json().data.map((u: { email: string }) => u.email)).toEqual([tom.email]);
  });
});

describe('filtered users', () => {
  // Joins first and last name only, so the row searching for "beatriz" proves a match on a field
  // that its expected text doesn't show.
  const names = (res: Awaited<ReturnType<typeof get>>) =>
    res.json().data.map((u: { firstName: string; lastName: string }) => `${u.firstName} ${u.lastName}`);

  // In the paging row, page 2 with size 2 skips Ana Ortiz and Li Wei and returns the third and
  // fourth names, Raj Mehta and Sam Sender. The %40 in the address row is an encoded @ sign.
  it.each([
    ['everyone but the asker, by full name', 'sort=ASC&pg=1&filter=&type=all', ['Ana Ortiz', 'Li Wei', 'Raj Mehta', 'Sam Sender', 'Tom Baker']],
    ['descending', 'sort=DESC&pg=1&filter=&type=all', ['Tom Baker', 'Sam Sender', 'Raj Mehta', 'Li Wei', 'Ana Ortiz']],
    ['internal users only', 'sort=ASC&pg=1&filter=&type=internal', ['Li Wei', 'Raj Mehta']],
    ['verified internal users', 'sort=ASC&pg=1&filter=&type=internal&verifiedOnly=true', ['Raj Mehta']],
    ['verified users of all types', 'sort=ASC&pg=1&filter=&type=all&verifiedOnly=true', ['Ana Ortiz', 'Raj Mehta', 'Sam Sender']],
    ['a part of a name, any case', 'sort=ASC&pg=1&filter=ORTI&type=all', ['Ana Ortiz']],
    ['a middle name', 'sort=ASC&pg=1&filter=beatriz&type=all', ['Ana Ortiz']],
    ['a part of an address', 'sort=ASC&pg=1&filter=mehta%40&type=all', ['Raj Mehta']],
    ['a second page', 'sort=ASC&pg=2&pgsize=2&filter=demo.test&type=all', ['Raj Mehta', 'Sam Sender']],
    ['the asker, who is left out', 'sort=ASC&pg=1&filter=sid&type=all', []],
    ['nobody', 'sort=ASC&pg=1&filter=nobody&type=all', []],
  ])('finds %s', async (_case, query, expected) => {
    const res = await get(`filteredusers?${query}`);
    expect(res.statusCode).toBe(200);
    expect(names(res)).toEqual(expected);
  });

  it.each([
    ['an unknown type', 'type=everyone'],
    ['an unknown sort', 'sort=UP'],
    ['page 0', 'pg=0'],
    ['a page that is no number', 'pg=one'],
    ['a page size over 100', 'pgsize=101'],
    ['verifiedOnly that is no flag', 'verifiedOnly=yes'],
    ['a filter given twice', 'filter=a&filter=b'],
  ])('refuses %s with HTTP 400 and code -6', async (_case, query) => {
    const res = await get(`filteredusers?${query}`);
    expect(res.statusCode).toBe(400);
    // Only the prefix of the message is fixed; the wording after it may differ from one parameter
    // to another.
    expect(res.json()).toMatchObject({ code: -6, message: expect.stringMatching(/^Invalid input: /) });
  });

  it.each(['favoriteusers', 'filteredusers?filter=a'])('%s needs a token', async (url) => {
    // Injects directly because the get helper adds sign-in headers to its requests.
    const res = await app.inject({ url: `/pelorin/zorapi/v1/${url}` });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: -5, message: 'Invalid access token' });
  });
});
