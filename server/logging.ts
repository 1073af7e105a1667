import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { pathOf } from './paths.js';

/**
 * One line per request: method, path and status. Query strings, headers and
 * bodies never reach the log, since they carry tokens and passwords.
 */
class PathOnlyLogController extends LogController {
  override incomingRequest(): void {}

  // The completed line already says 404; the default would log the URL with its query.
  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${request.method} ${pathOf(request.url)} ${reply.statusCode}`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

export function minimalLogging(): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      level: 'info',
      base: null,
      serializers: {
        // For Fastify's own error lines, which attach the request.
        req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOf(req.url ?? '') }),
        res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
      },
    },
    logController: new PathOnlyLogController(),
  };
}
