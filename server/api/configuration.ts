import type { FastifyPluginAsync } from 'fastify';
import { privateConfigurationOf } from '../seedConfiguration.js';
import { uisAddresses } from '../uis.js';
import { registrationNamesTenant } from '../accounts.js';
import { requireUser } from './auth.js';
import { ok } from './envelope.js';
import { InvalidInput, singleItem, withValidInput, type Query } from './queryItems.js';

/**
 * Capital letters and underscores only, 64 at most; a lower-case name or one with a digit is
 * refused.
 */
const CONFIG_TYPE = /^[A-Z_]{1,64}$/;

/** The tenant's configuration (v1). */
export const configurationRoutes: FastifyPluginAsync = async (app) => {
  // The password policy is also read by an invitation or a reset link, named by `reg_token` and
  // `tenant_id`; everything else needs a session.
  app.addHook('preHandler', async (request, reply) => {
    const query = request.query as Query;
    if (request.routeOptions.url?.endsWith('/config') && query['configType'] === 'PASSWORD_CONFIG' && request.headers['reg_token'] !== undefined) {
      if (registrationNamesTenant(app.state.data, request.headers['reg_token'], request.headers['tenant_id'])) return undefined;
    }
    return requireUser(request, reply);
  });

  // the identity service's pages are on the asking host's other loopback name, unless set otherwise
  app.get('/configuration', async (request) => {
    const answer = privateConfigurationOf(app.state.data.tenantConfiguration);
    const pages = uisAddresses(request.headers.host);
    for (const [key, address] of Object.entries(pages)) if (!answer.configuration[key]) answer.configuration[key] = address;
    return ok(answer);
  });

  // The settings of one configuration type; a type the tenant has nothing for answers an empty list.
  app.get('/config', async (request, reply) =>
    withValidInput(reply, () => {
      const configType = singleItem(request.query as Query, 'configType');
      if (configType === undefined || !CONFIG_TYPE.test(configType)) {
        throw new InvalidInput('"configType" must name a configuration type');
      }
      const byType = app.state.data.tenantConfiguration.settingsByType;
      return ok(Object.hasOwn(byType, configType) ? structuredClone(byType[configType]) : []);
    }),
  );
};
