import type { FastifyPluginAsync } from 'fastify';
import { requireUser, signedInUser } from './auth.js';
import { failure, ok } from './envelope.js';

/** One device registered for push messages: its token, whose device it is, and the host it registered with. */
export interface DeviceRegistration {
  token: string;
  userId: number;
  email: string;
  /** The Host header of the registration, e.g. `localhost:8100`. */
  host: string;
  registeredAt: number;
}

const MAX_TOKEN = 4096;
/** The newest registrations kept; a device that renews its token in a loop must not fill memory. */
export const DEVICE_TOKEN_LIMIT = 1000;

const registries = new WeakMap<object, DeviceRegistration[]>();

/** The registrations the server holds for this state (reset with the state). */
export function deviceTokensOf(data: object): DeviceRegistration[] {
  let list = registries.get(data);
  if (!list) {
    list = [];
    registries.set(data, list);
  }
  return list;
}

function validToken(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_TOKEN;
}

/** POST and DELETE /zorapi/v1/userdevicetoken: a signed-in user's device joins or leaves push messaging. */
export const deviceTokenRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  app.post('/userdevicetoken', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null | undefined;
    const token = body && typeof body === 'object' ? body['userDeviceToken'] : undefined;
    if (!validToken(token)) return reply.code(400).send(failure('userDeviceToken must be a text of 1 to 4096 characters', -6));
    const user = signedInUser(request);
    const list = deviceTokensOf(app.state.data);
    // a token names one device: registering it again moves it to this user and host
    const kept = list.filter((entry) => entry.token !== token);
    kept.push({ token, userId: user.id, email: user.email, host: request.host, registeredAt: Date.now() });
    list.splice(0, list.length, ...kept.slice(-DEVICE_TOKEN_LIMIT));
    return ok(null);
  });

  app.delete<{ Params: { token: string } }>('/userdevicetoken/:token', async (request, reply) => {
    const user = signedInUser(request);
    const list = deviceTokensOf(app.state.data);
    const at = list.findIndex((entry) => entry.token === request.params.token);
    if (at < 0) return reply.code(404).send(failure('Device token not found'));
    if (list[at]!.userId !== user.id) return reply.code(403).send(failure('Request Forbidden', -1));
    list.splice(at, 1);
    return ok(null);
  });
};
