import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { ApiError } from '../errors.ts';
import { ownOrigin } from '../http.ts';

/** The configuration store's documents: bare JSON values, no cookies, no credentials. */
export function registerConfigRoutes(app: FastifyInstance, ctx: Ctx): void {
  const documents: Record<string, (origin: string) => string | null> = {
    'Tavolenurl.json': (origin) => ctx.settings.publicUrl ?? origin,
    'tavolennewuser.json': () => ctx.settings.publishedVersion,
    'tavolenkey.json': () => ctx.settings.publishableKey,
  };
  for (const [file, value] of Object.entries(documents)) {
    app.get(`/config/${file}`, async (request, reply) => {
      // Without a public address the base address is the origin this request reached, so a phone
      // on the network gets a usable one; an unknown Host is refused rather than published.
      const origin = ownOrigin(request, ctx.settings);
      if (origin === null) {
        throw new ApiError(
          400,
          'ValidationError',
          'This server does not answer to that host name; set SANDBOX_ALLOWED_HOSTS or SANDBOX_PUBLIC_URL.',
        );
      }
      return reply
        .header('cache-control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(value(origin)));
    });
  }
}
