/*
 * Serves the lists the app offers for choice, such as reasons, tags and fonts. They come from the
 * tenant configuration or from `referenceData`, both looked up in `app.state.data` on each
 * request. Reasons and tags can be narrowed by query items; a bad item throws inside
 * `withValidInput` and ends as a 400 answer.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { CONTEXT_PATH } from '../paths.js';
import { POLICY_TYPES } from '../seedConfiguration.js';
import type { FontEntry } from '../seedReferenceData.js';
import { requireUser } from './auth.js';
import { ok } from './envelope.js';
import { FONT_FILES_PATH } from './fontFiles.js';
import { oneOfItem, singleItem, withValidInput, type Query } from './queryItems.js';

/** Font files are fetched by the web view's font loader, so their URLs are absolute on the host asked. */
function fontRecord(request: FastifyRequest, font: FontEntry) {
  // A font without a file goes out with no `fontFileURL` key at all. The URL is joined from
  // constants, so `FONT_FILES_PATH` must keep matching the place where `fontFileRoutes` is
  // registered.
  const data: Record<string, string> = { name: font.name, type: font.type };
  if (font.file) data['fontFileURL'] = `${request.protocol}://${request.host}${CONTEXT_PATH}${FONT_FILES_PATH}/${font.file}`;
  return { id: font.id, status: font.status, data };
}

/**
 * The tenant's reference lists (v1), each item with its status as stored: the app decides which
 * statuses it keeps.
 */
export const referenceDataRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  // A function rather than a value, so that each request reads the current `app.state.data` even
  // if that object has been replaced since start-up.
  const lists = () => app.state.data.referenceData;

  app.get('/signingpolicies', async () =>
    ok(
      app.state.data.tenantConfiguration.signingPolicies.map((p) => ({
        id: p.id,
        status: p.status,
        data: { name: p.type, description: p.description, settings: { ...p.settings } },
      })),
    ),
  );

  app.get('/workflow/states', async () => ok({ workflowStates: structuredClone(app.state.data.tenantConfiguration.workflowStates) }));

  // reasonType and reasonStatus pick the reasons; without them every reason comes.
  app.get('/reasons', async (request, reply) =>
    withValidInput(reply, () => {
      const query = request.query as Query;
      // `oneOfItem` returns the spelling from the list, so `reasonType=SIGN` becomes 'sign' and
      // the strict comparison below works.
      const type = oneOfItem(query, 'reasonType', ['sign', 'reject'] as const);
      // Unlike the type, the status is not checked against a list: an unknown one matches nothing
      // and gives an empty list, not a 400.
      const status = singleItem(query, 'reasonStatus')?.toUpperCase();
      return ok(lists().reasons.filter((r) => (type === undefined || r.reasonType === type) && (status === undefined || r.status.toUpperCase() === status)));
    }),
  );

  app.get('/tags', async (request, reply) =>
    withValidInput(reply, () => {
      const query = request.query as Query;
      const policy = oneOfItem(query, 'signingPolicy', POLICY_TYPES);
      const category = oneOfItem(query, 'tagCategory', ['printed', 'nonPrinted'] as const);
      // A tag can belong to several policies, hence `includes`; when both items are given, a tag
      // must meet both.
      const tags = lists().tags.filter((t) => (policy === undefined || t.policies.includes(policy)) && (category === undefined || t.category === category));
      // `policies` and `category` serve the filter only and are left out of the answer.
      return ok(tags.map(({ id, status, data }) => ({ id, status, data: structuredClone(data) })));
    }),
  );

  // `fontRecord` builds new objects, so no clone is needed here, unlike the two lists below, which
  // go out as stored.
  app.get('/fontfamilies', async (request) => ok(lists().fonts.map((font) => fontRecord(request, font))));

  app.get('/timezone', async () => ok(structuredClone(lists().timezones)));

  app.get('/securityQuestions', async () => ok(structuredClone(lists().securityQuestions)));
};
