import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Server } from 'socket.io';
import { NATIVE_ORIGINS, refuseForeignChange } from './access.ts';
import { type Ctx, createContext, type Settings } from './context.ts';
import { ApiError, errorBody } from './errors.ts';
import { customerRoom, sessionRoom } from './events.ts';
import { answerWrongMethods, describeValidation, ownOrigin } from './http.ts';
import { registerCartRoutes } from './routes/cart.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerConfigRoutes } from './routes/config.ts';
import { registerContentRoutes } from './routes/content.ts';
import { registerCustomerRoutes, SID_COOKIE } from './routes/customers.ts';
import { registerMapLandRoutes } from './routes/map-land.ts';
import { registerMapsRoutes } from './routes/maps.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { registerPricingRoutes } from './routes/pricing.ts';
import { registerResourceRoutes } from './routes/resources.ts';
import { registerSandboxRoutes } from './routes/sandbox.ts';
import { seed } from './seed/index.ts';
import { hashSid } from './store/customers.ts';
import { openDatabase } from './store/db.ts';
import type { Clock } from './time.ts';

export const SANDBOX_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const FILES_DIR = join(SANDBOX_DIR, 'public', 'files');

/** The documented demo value; the setting SANDBOX_DEMO_PASSWORD replaces it. */
export const DEFAULT_DEMO_PASSWORD = 'tavolen-demo';
export const DEFAULT_GUEST_LIMIT = 30;
export const DEFAULT_PUBLISHABLE_KEY = 'pk_test_tavolen_sandbox_4eC39HqLyjWDarjtT1zdp7dc';

export interface AppOptions {
  dbPath: string;
  /** The clock; tests pass a fixed one. */
  now?: Clock;
  /** Folder of the built app served at "/"; skipped when it does not exist. */
  appDir?: string | null;
  /** The version the configuration store publishes; null publishes JSON null. */
  publishedVersion?: string | null;
  publishableKey?: string;
  /** Password of the seeded demo accounts, used when a new database is seeded. */
  demoPassword?: string;
  /** Seed a new database with the benchmarks' 1,000-dish restaurant as well. */
  benchMenu?: boolean;
  /** Origins admitted with credentials besides the app's own and the native WebViews'. */
  corsOrigins?: string[];
  /** The base address to publish, instead of the origin each request reached. */
  publicUrl?: string | null;
  /** Host names, besides IP literals and localhost, the server answers to without a public address. */
  allowedHosts?: string[];
  /** Walk new orders through their steps, one step per this many milliseconds; 0 leaves them. */
  autoProgressMs?: number;
  /** Failed sign-ins allowed per address and account in 15 minutes. */
  loginAttempts?: number;
  /** New guests (carts started without an account) allowed per address in an hour. */
  guestLimit?: number;
  /** Failed sign-ins allowed per account from all addresses together in 15 minutes. */
  loginAccountAttempts?: number;
  /** Failed sign-ins allowed per address for all accounts together in 15 minutes. */
  loginAddressAttempts?: number;
  /** Behind a proxy: take the client's address and protocol from its X-Forwarded-* headers. */
  trustProxy?: boolean;
  /** Let other machines use the operator API; by default only this machine may move orders. */
  operatorFromAnywhere?: boolean;
  /** Log requests (to standard output, or to the given stream). */
  logger?: boolean | { write: (line: string) => void };
}

export interface SandboxApp {
  app: FastifyInstance;
  ctx: Ctx;
}

export async function buildApp(options: AppOptions): Promise<SandboxApp> {
  const clock: Clock = options.now ?? (() => new Date());
  const { db, fresh } = openDatabase(options.dbPath);
  if (fresh) {
    seed(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD, clock(), {
      benchMenu: options.benchMenu ?? false,
    });
  }
  const settings: Settings = {
    publishedVersion: options.publishedVersion === undefined ? '0.0.6' : options.publishedVersion,
    publishableKey: options.publishableKey ?? DEFAULT_PUBLISHABLE_KEY,
    corsOrigins: options.corsOrigins ?? [],
    publicUrl: options.publicUrl ?? null,
    allowedHosts: (options.allowedHosts ?? []).map((host) => host.toLowerCase()),
    autoProgressMs: options.autoProgressMs ?? 0,
    loginAttempts: options.loginAttempts ?? 10,
    guestLimit: options.guestLimit ?? DEFAULT_GUEST_LIMIT,
    loginAccountAttempts: options.loginAccountAttempts ?? 20,
    loginAddressAttempts: options.loginAddressAttempts ?? 100,
    operatorFromAnywhere: options.operatorFromAnywhere ?? false,
  };
  const ctx = createContext(db, clock, settings);
  ctx.customers.removeIdleGuests();

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          ...(typeof options.logger === 'object' ? { stream: options.logger } : {}),
          // Never log query strings: a sign-in wrongly sent by query would carry a password.
          serializers: {
            req: (req: FastifyRequest) => ({
              method: req.method,
              url: req.url.split('?')[0],
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    bodyLimit: 256 * 1024,
    trustProxy: options.trustProxy ?? false,
  });

  // The app's scripts are served here too; a phone on a mobile network needs them compressed.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyFormbody);
  await app.register(fastifyCookie);
  const admitted = new Set([...NATIVE_ORIGINS, ...settings.corsOrigins]);
  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      if (request.url.startsWith('/config/')) {
        callback(null, { origin: '*', credentials: false, methods: ['GET'] });
        return;
      }
      const allowed =
        origin !== undefined && (origin === ownOrigin(request, settings) || admitted.has(origin));
      callback(null, {
        origin: allowed ? origin : false,
        credentials: true,
        methods: ['GET', 'POST', 'PUT'],
        maxAge: 600,
      });
    },
  });

  app.decorateRequest('sessionCustomer', null);
  app.decorateRequest('sid', null);
  app.addHook('onRequest', async (request) => {
    const sid = request.cookies[SID_COOKIE];
    if (!sid) return;
    const customer = ctx.customers.sessionCustomer(sid);
    if (customer) {
      request.sid = sid;
      request.sessionCustomer = customer;
    }
  });

  // Method endpoints that also answer GET change nothing, however they are sent.
  const reads = new Set<string>();
  app.addHook('onRoute', (route) => {
    const answersGet = [route.method].flat().includes('GET') && !route.config?.refusesMethod;
    if (route.url.startsWith('/api/method/') && answersGet) reads.add(route.url);
  });
  app.addHook('onRequest', async (request) => {
    if (['GET', 'HEAD', 'OPTIONS'].includes(request.method)) return;
    if (request.routeOptions.url !== undefined && reads.has(request.routeOptions.url)) return;
    refuseForeignChange(ctx, request);
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send(errorBody(error.excType, error.message));
    }
    if (error.validation) {
      return reply
        .status(400)
        .send(errorBody('ValidationError', describeValidation(error.validation)));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send(errorBody('ValidationError', error.message));
    }
    request.log.error(error);
    return reply
      .status(500)
      .send(
        errorBody('InternalServerError', 'Something went wrong on our side. Please try again.'),
      );
  });

  const appDir = options.appDir === undefined ? null : options.appDir;
  const servesApp = appDir !== null && existsSync(join(appDir, 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && request.url === '/' && !servesApp) {
      return reply
        .type('text/plain; charset=utf-8')
        .send(
          'The Tavolen sandbox is running. Build the app (npm start at the repository root) to have it served here.\n',
        );
    }
    return reply
      .status(404)
      .send(errorBody('DoesNotExistError', `Nothing is served at ${request.url.split('?')[0]}.`));
  });

  await app.register(fastifyStatic, {
    root: FILES_DIR,
    prefix: '/files/',
    decorateReply: false,
    index: false,
  });
  if (servesApp)
    await app.register(fastifyStatic, { root: appDir, prefix: '/', decorateReply: false });

  const refuseWrongMethods = answerWrongMethods(app);
  registerConfigRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerCartRoutes(app, ctx);
  registerCustomerRoutes(app, ctx);
  registerPricingRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerResourceRoutes(app, ctx);
  registerSandboxRoutes(app, ctx);
  registerMapsRoutes(app);
  registerMapLandRoutes(app);
  registerContentRoutes(app, ctx);
  refuseWrongMethods();

  const io = new Server(app.server, {
    path: '/socket.io',
    serveClient: false,
    cors: { origin: [...admitted], credentials: true },
  });
  io.on('connection', (socket) => {
    // A signed-in socket joins its customer's room and hears the details of that customer's orders.
    const sid = app.parseCookie(socket.request.headers.cookie ?? '')[SID_COOKIE];
    const customer = sid ? ctx.customers.sessionCustomer(sid) : undefined;
    if (sid && customer) void socket.join([customerRoom(customer), sessionRoom(hashSid(sid))]);
  });
  ctx.events.attach(io);

  app.addHook('preClose', async () => {
    ctx.timers.forEach((timer) => clearTimeout(timer));
    ctx.timers.clear();
    io.disconnectSockets(true);
    io.engine.close();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  return { app, ctx };
}
