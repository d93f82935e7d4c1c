import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import type { Settings } from './context.ts';
import { ApiError, invalid } from './errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a request with a wrong method is told, instead of the list of right ones. */
    wrongMethod?: string;
    /** Set on the routes that only refuse a wrong method. */
    refusesMethod?: boolean;
  }
}

/** The origin a request reached: what the app at that origin calls its server. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const HOST = /^(?<name>[A-Za-z0-9.-]+|\[(?<ip6>[0-9A-Fa-f:.]+)\])(:\d{1,5})?$/;

/**
 * The server's own origin for this request: the set public address, else the origin it reached when
 * its Host is one this machine answers to. Any other Host could be a name pointed here by another
 * site, so it gets none.
 */
export function ownOrigin(request: FastifyRequest, settings: Settings): string | null {
  if (settings.publicUrl !== null) return new URL(settings.publicUrl).origin;
  const host = HOST.exec(request.host)?.groups;
  if (!host) return null;
  const name = (host.ip6 ?? host.name ?? '').toLowerCase();
  const known = isIP(name) !== 0 || name === 'localhost' || settings.allowedHosts.includes(name);
  return known ? requestOrigin(request) : null;
}

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string | undefined;
}

/** One readable sentence about the first problem the schema found; `prefix` names the enclosing field. */
export function describeValidation(issues: ValidationIssue[], prefix = ''): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid.';
  const parts = [prefix, ...issue.instancePath.split('/').filter(Boolean)];
  if (issue.keyword === 'required') parts.push(String(issue.params.missingProperty));
  const path = parts.filter(Boolean).join('.');
  if (issue.keyword === 'required') return `Missing field "${path}".`;
  if (
    issue.keyword === 'minLength' ||
    (issue.keyword === 'pattern' && issue.params.pattern === '\\S')
  ) {
    return `The field "${path}" must not be empty.`;
  }
  const reasons: Record<string, string> = {
    pattern: 'is not in the expected format',
    maxLength: `is longer than ${String(issue.params.limit)} characters`,
    enum: `must be one of ${JSON.stringify(issue.params.allowedValues)}`,
    type: `must be ${String(issue.params.type)}`,
  };
  const reason = reasons[issue.keyword] ?? issue.message ?? 'is not valid';
  return path ? `The field "${path}" ${reason}.` : `The request ${reason}.`;
}

/** Validates a decoded JSON value with the app's own schema compiler (coercing like the routes do). */
export function validateJson<T>(
  request: FastifyRequest,
  schema: Record<string, unknown>,
  value: unknown,
  name: string,
): T {
  const validate = request.compileValidationSchema(schema);
  if (!validate(value))
    throw invalid(describeValidation((validate.errors ?? []) as ValidationIssue[], name));
  return value as T;
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;
const SERVED = /^\/(api|sandbox|maps|config)\//;

/**
 * Makes a wrong method on a served address answer 405 with the right ones, not 404. Call it before
 * the routes are registered, and the function it returns after.
 */
export function answerWrongMethods(app: FastifyInstance): () => void {
  const served = new Map<string, { methods: Set<string>; message?: string }>();
  app.addHook('onRoute', (route) => {
    if (!SERVED.test(route.url)) return;
    const entry = served.get(route.url) ?? { methods: new Set<string>() };
    for (const method of [route.method].flat()) entry.methods.add(method);
    if (entry.methods.has('GET')) entry.methods.add('HEAD');
    if (route.config?.wrongMethod) entry.message = route.config.wrongMethod;
    served.set(route.url, entry);
  });
  return () => {
    for (const [url, { methods, message }] of [...served]) {
      const others = METHODS.filter((m) => !methods.has(m));
      const allow = METHODS.filter((m) => methods.has(m)).join(', ');
      if (others.length === 0) continue;
      app.route({
        method: others,
        url,
        exposeHeadRoute: false,
        config: { refusesMethod: true },
        handler: async (_request, reply) => {
          reply.header('allow', allow);
          throw new ApiError(
            405,
            'MethodNotAllowedError',
            message ?? `This address answers ${allow} only.`,
          );
        },
      });
    }
  };
}
