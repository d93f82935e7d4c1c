import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { invalid } from '../errors.ts';
import { requestOrigin } from '../http.ts';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The configuration store's documents: bare JSON values, no cookies, no credentials. */
export function registerConfigRoutes(app: FastifyInstance, ctx: Ctx): void {
  const documents: Record<string, (origin: string) => string | null> = {
    'Tavolenurl.json': (origin) => origin,
    'tavolennewuser.json': () => ctx.settings.publishedVersion,
    'tavolenkey.json': () => ctx.settings.publishableKey,
  };
  for (const [file, value] of Object.entries(documents)) {
    app.get(`/config/${file}`, async (request, reply) => {
      // The base address is the origin this request reached, so a phone on the network gets a usable one.
      if (!HOST.test(request.host)) throw invalid('The Host header is not a host name.');
      return reply
        .header('cache-control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(value(requestOrigin(request))));
    });
  }
}
