/*
 * Sends in-process requests for an ePak, one of its documents and that document's form content,
 * and checks both the HTTP status and the `code` in the body. Each test gets its own server from
 * `beforeEach`, so a test can edit `app.state` and then see the edit in the next answer. `lease()`
 * supplies the stored object and its ids, and `get()` sends the request with a user's session. The
 * refusal cases run the same three paths with a wrong id, a wrong user or no token.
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

const V2 = '/pelorin/zorapi/v2';

/**
 * Returns the object held in the server's state, not a copy, so assigning to `stored.record`
 * changes what later requests answer. It reads `app`, so call it inside a test, after `beforeEach`
 * has run.
 */
function lease() {
  const stored = app.state.data.epaks[0]!;
  return { stored, ePakId: stored.record.ePakId, documentId: stored.record.documentInfos[0]!.id };
}

async function get(path: string, email: string = DEMO_USERS.signer.email) {
  // The fixed host matters: the answer's document addresses are built from it, and the first test
  // compares them in full. It comes after the spread, so it wins over a host among the session
  // headers.
  return app.inject({ url: `${V2}/${path}`, headers: { ...signIn(app.state, email), host: 'sign.example.test:8100' } });
}

describe('ePak details', () => {
  it.each([
    ['its recipient', DEMO_USERS.signer.email],
    ['its sender', DEMO_USERS.sender.email],
  ])('are given to %s as the ePak record, document addresses made absolute', async (_case, email) => {
    const { ePakId, documentId } = lease();

    const res = await get(`epak/${encodeURIComponent(ePakId)}`, email);

    expect(res.statusCode).toBe(200);
    const { code, data } = res.json();
    expect(code).toBe(1);
    // `toMatchObject` lets objects carry further properties, but arrays must match in length:
    // exactly one document, with an empty tag list. The policy is spelled differently in its two
    // places, 'Quick Sign' and 'QUICKSIGN', and both spellings are pinned.
    expect(data).toMatchObject({
      ePakId,
      epakInfo: { subject: 'Office lease 2027', signingPolicy: 'Quick Sign', ownerFirstName: 'Sam', modifiedOn: expect.any(Number) },
      workflowInfo: { signingPolicy: 'QUICKSIGN', currentWorkflowStateOrderId: 1 },
      documentInfos: [{ id: documentId, allowEdit: true, uploadType: 'custodian', docTagsInfo: { tagDetailsList: [] } }],
      ePakActivity: { '1': { action: 'RequestSent' } },
    });
    // The stored address is relative, `/files/pdfs/<id>.pdf`; the answer puts the scheme, the
    // request's host and `/pelorin` in front of it.
    expect(data.documentInfos[0].documentURI).toBe(`http://sign.example.test:8100/pelorin/files/pdfs/${documentId}.pdf`);
  });

  it('leave the stored record as it was, so each answer is the same', async () => {
    const { ePakId } = lease();
    const first = (await get(`epak/${ePakId}`)).json().data.documentInfos[0].documentURI;
    const second = (await get(`epak/${ePakId}`)).json().data.documentInfos[0].documentURI;
    // If the route wrote the absolute address back into the record, the second answer would get
    // the prefix twice, and the file routes, which look documents up by the relative address,
    // would no longer find this one.
    expect(second).toBe(first);
  });

  it('follow the state', async () => {
    const { stored, ePakId } = lease();
    stored.record.epakInfo.modifiedOn = 42;
    expect((await get(`epak/${ePakId}`)).json().data.epakInfo.modifiedOn).toBe(42);
  });
});

describe('document details and content', () => {
  it('give the document as documentInfo, with uploadedOn', async () => {
    const { stored, ePakId, documentId } = lease();

    const res = await get(`epak/${ePakId}/document/${documentId}`);

    expect(res.statusCode).toBe(200);
    // `toEqual` allows no key beside `documentInfo`, while `objectContaining` leaves the
    // document's other properties open.
    expect(res.json()).toEqual({
      code: 1,
      data: { documentInfo: expect.objectContaining({ id: documentId, uploadedOn: stored.record.documentInfos[0]!.uploadedOn }) },
    });
  });

  it("give an editable document's form fields", async () => {
    const { ePakId, documentId } = lease();

    const res = await get(`epak/${ePakId}/document/${documentId}/content`);

    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(data.forceUpdate).toBe(false);
    // The comparison covers the order of the fields as well as their names.
    expect(data.docExtractData.fields.map((f: { name: string }) => f.name)).toEqual(['tenantName', 'startDate', 'parking', 'notes', 'rentPeriod', 'unit', 'leaseRef']);
  });

  it('give no content for a document that may not be edited', async () => {
    const { stored, ePakId, documentId } = lease();
    stored.record.documentInfos[0]!.allowEdit = false;

    const res = await get(`epak/${ePakId}/document/${documentId}/content`);

    expect(res.statusCode).toBe(404);
    // The document exists, so the message differs from the 'Document not found' of an unknown id.
    expect(res.json()).toEqual({ code: 0, message: 'The document has no form content' });
  });
});

describe('refusals', () => {
  const paths = (ePakId: string, documentId: string) => [
    `epak/${ePakId}`,
    `epak/${ePakId}/document/${documentId}`,
    `epak/${ePakId}/document/${documentId}/content`,
  ];

  it('answer an unknown ePak with HTTP 404 and code 0', async () => {
    const { documentId } = lease();
    // The document id is a real one, so the refusal can come from nothing but the ePak id. Passing
    // `path` to `expect` names the failing address.
    for (const path of paths('no-such-epak', documentId)) {
      const res = await get(path);
      expect(res.statusCode, path).toBe(404);
      expect(res.json(), path).toEqual({ code: 0, message: 'ePak not found' });
    }
  });

  it('hide an ePak from a user who is neither its sender nor a recipient', async () => {
    const { ePakId, documentId } = lease();
    for (const path of paths(ePakId, documentId)) {
      const res = await get(path, DEMO_COLLEAGUES.ana.email);
      expect(res.statusCode, path).toBe(404);
      // The same status and body as for an unknown id, so the answer does not reveal that the ePak
      // exists.
      expect(res.json(), path).toEqual({ code: 0, message: 'ePak not found' });
    }
  });

  it('answer an unknown document with HTTP 404', async () => {
    const { ePakId } = lease();
    for (const path of [`epak/${ePakId}/document/nope`, `epak/${ePakId}/document/nope/content`]) {
      const res = await get(path);
      expect(res.statusCode, path).toBe(404);
      expect(res.json(), path).toEqual({ code: 0, message: 'Document not found' });
    }
  });

  it('need a token', async () => {
    const { ePakId, documentId } = lease();
    for (const path of paths(ePakId, documentId)) {
      // Calls `inject` directly because `get()` signs a user in. The ids are valid, so the 401 is
      // due to the absent token alone.
      const res = await app.inject({ url: `${V2}/${path}` });
      expect(res.statusCode, path).toBe(401);
      expect(res.json(), path).toEqual({ code: -5, message: 'Invalid access token' });
    }
  });
});
