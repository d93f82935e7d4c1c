import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { Ctx } from '../context.ts';
import { refreshOffers } from '../domain/cart.ts';
import { ApiError, errorBody, forbidden, invalid, notFound, serverMessages } from '../errors.ts';
import { signedInCustomer } from '../access.ts';
import { validateJson } from '../http.ts';
import {
  type Args,
  defineMethod,
  field,
  type MethodReply,
  parseJsonObject,
  methodReply,
} from '../methods.ts';
import { passwordProblem, phoneProblem } from '../domain/accounts.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { type Address, type Customer, hashSid } from '../store/customers.ts';

export const SID_COOKIE = 'sid';
const API = 'vendara.vendara.api';
const MOBILE = 'vendara.vendara.mobileapi';
const SESSION_SECONDS = 30 * 24 * 60 * 60;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
const IN_THE_BODY =
  'Sign in with a POST request that carries the e-mail address and password in its body, never in the address.';
/** Spent on unknown accounts too, so the time taken does not tell whether an account exists. */
const DUMMY_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA==';

export const ADDRESS_TYPES = ['Home', 'Work', 'Others'] as const;

/**
 * Signs the customer in on this device. A device that already holds one of the customer's live
 * sessions keeps it, renewed: the app signs in again silently each time it comes back.
 */
function setSession(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  customer: string,
): void {
  let sid: string;
  if (request.sid && request.sessionCustomer === customer) {
    sid = request.sid;
    ctx.customers.renewSession(sid);
  } else {
    const started = ctx.customers.startSession(customer);
    sid = started.sid;
    ctx.events.sessionsEnded(customer, started.ended);
  }
  reply.setCookie(SID_COOKIE, sid, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    maxAge: SESSION_SECONDS,
    secure: request.protocol === 'https',
  });
}

export function customerInfo(ctx: Ctx, customer: Customer) {
  return {
    name: customer.name,
    email: customer.email,
    first_name: customer.first_name,
    last_name: customer.last_name,
    phone: customer.phone,
    address: ctx.customers.addresses(customer.name),
  };
}

/** The customer record of the Customers resource; `table_6` is the address list. */
export function customerRecord(ctx: Ctx, customer: Customer) {
  return {
    name: customer.name,
    doctype: 'Customers',
    email: customer.email,
    first_name: customer.first_name,
    last_name: customer.last_name,
    phone: customer.phone,
    player_id: customer.player_id,
    creation: customer.creation,
    table_6: ctx.customers.addresses(customer.name),
  };
}

/**
 * Moves what a guest put in its cart to the customer who has just signed in. Only a guest's own
 * cart moves, once; naming a signed-up customer's id does nothing.
 */
function adoptGuestCart(ctx: Ctx, guestId: string, customer: string): void {
  const guest = ctx.customers.get(guestId.trim());
  if (!guest || !guest.is_guest || (guest.merged_into && guest.merged_into !== customer)) return;
  ctx.db.transaction(() => {
    if (ctx.carts.lines(guest.name).length > 0) {
      ctx.carts.clear(customer);
      ctx.carts.move(guest.name, customer);
      refreshOffers(ctx, customer);
    }
    ctx.customers.setMergedInto(guest.name, customer);
  })();
}

export const addressSchema = {
  type: 'object',
  properties: {
    address_type: { type: 'string', enum: [...ADDRESS_TYPES] },
    address: { type: 'string', maxLength: 300, default: '' },
    door_no: { type: 'string', maxLength: 60, default: '' },
    city: { type: 'string', maxLength: 100, default: '' },
    state: { type: 'string', maxLength: 100, default: '' },
    country: { type: 'string', maxLength: 100, default: '' },
    zipcode: { type: 'string', maxLength: 20, default: '' },
    latitude: { type: 'string', maxLength: 30, default: '' },
    longitude: { type: 'string', maxLength: 30, default: '' },
    first_name: { type: 'string', maxLength: 140, default: '' },
    last_name: { type: 'string', maxLength: 140, default: '' },
    phone: { type: 'string', maxLength: 30, default: '' },
    // The list order decides the default (the first address); the flag sent is only checked for type.
    is_default: {
      anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }],
      default: 0,
    },
  },
  required: ['address_type'],
  additionalProperties: false,
} as const satisfies JSONSchema;

const customerSchema = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 140 },
    email: { type: 'string', maxLength: 140 },
    first_name: { type: 'string', maxLength: 140 },
    last_name: { type: 'string', maxLength: 140 },
    phone: { type: 'string', maxLength: 30 },
    pwd: { type: 'string', maxLength: 200 },
    address: { type: 'array', maxItems: 50, items: addressSchema },
  },
  additionalProperties: false,
} as const satisfies JSONSchema;

type CustomerData = FromSchema<typeof customerSchema>;

const blank = (text: string | undefined): boolean => (text ?? '').trim() === '';

/**
 * Refuses a new phone number that is not a Singapore one. The stored number sent back unchanged
 * passes, so an account made before the rule can still save its addresses.
 */
export function checkPhoneChange(customer: Customer, phone: string | undefined): void {
  const next = (phone ?? '').trim();
  if (next === '' || next === customer.phone) return;
  const problem = phoneProblem(next);
  if (problem) throw invalid(problem);
}

async function register(
  ctx: Ctx,
  data: CustomerData,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<MethodReply> {
  const failed = (text: string): MethodReply =>
    methodReply({ status: 'failed', message: text }, text);
  const missing = (['email', 'first_name', 'last_name', 'phone', 'pwd'] as const).filter((f) =>
    blank(data[f]),
  );
  if (missing.length) return failed(`Please fill in: ${missing.join(', ')}.`);
  const email = (data.email ?? '').trim().toLowerCase();
  if (!EMAIL.test(email)) return failed('Please enter a valid e-mail address.');
  if (ctx.customers.findByEmail(email))
    return failed('An account with this e-mail address already exists. Please sign in.');
  const problem = phoneProblem(data.phone ?? '') ?? passwordProblem(data.pwd ?? '');
  if (problem) return failed(problem);
  const hash = await hashPassword(data.pwd ?? '');
  // Checked again after the wait: another registration may have taken the address meanwhile.
  if (ctx.customers.findByEmail(email))
    return failed('An account with this e-mail address already exists. Please sign in.');
  const customer = ctx.customers.createCustomer({
    email,
    first_name: (data.first_name ?? '').trim(),
    last_name: (data.last_name ?? '').trim(),
    phone: (data.phone ?? '').trim(),
    password_hash: hash,
  });
  // Signed in at once, so the customer info that follows is served to this session.
  setSession(ctx, request, reply, customer.name);
  return methodReply(
    { status: 'success', customer: customerInfo(ctx, customer) },
    'Registered successfully.',
  );
}

function saveAddresses(ctx: Ctx, data: CustomerData, request: FastifyRequest): MethodReply {
  const customer = signedInCustomer(ctx, request, data.name ?? '');
  if (!blank(data.email) && (data.email ?? '').trim().toLowerCase() !== customer.email) {
    throw invalid('The e-mail address of an account cannot be changed.');
  }
  checkPhoneChange(customer, data.phone);
  const list = (data.address ?? []).map((a) => ({ ...a, is_default: 0 }));
  ctx.db.transaction(() => {
    ctx.customers.updateProfile(customer.name, {
      first_name: blank(data.first_name) ? customer.first_name : (data.first_name ?? '').trim(),
      last_name: blank(data.last_name) ? customer.last_name : (data.last_name ?? '').trim(),
      phone: blank(data.phone) ? customer.phone : (data.phone ?? '').trim(),
    });
    if (data.address) ctx.customers.replaceAddresses(customer.name, list);
  })();
  const saved = ctx.customers.get(customer.name) ?? customer;
  return methodReply({ status: 'success', customer: customerInfo(ctx, saved) });
}

export function registerCustomerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { loginAttempts, loginAccountAttempts, loginAddressAttempts } = ctx.settings;

  const login = async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const args = request.body as Args;
    const usr = (args.usr ?? '').trim();
    const pwd = args.pwd ?? '';
    if (!usr || !pwd) throw new ApiError(401, 'AuthenticationError', 'Incomplete login details');
    // Counted before the slow check, so guesses sent at once cannot all pass; a good one is taken back.
    // Guesses spread over many addresses meet the account's window, many accounts the address's.
    const account = usr.toLowerCase();
    const attempt = ctx.attempts.attemptAll(
      [
        { key: `login|${request.ip}|${account}`, max: loginAttempts },
        { key: `login-account|${account}`, max: loginAccountAttempts },
        { key: `login-address|${request.ip}`, max: loginAddressAttempts },
      ],
      ATTEMPT_WINDOW_MS,
    );
    if (attempt === null) {
      throw new ApiError(
        429,
        'TooManyRequestsError',
        'Too many failed sign-ins. Please wait 15 minutes and try again.',
      );
    }
    const customer = ctx.customers.findByEmail(usr);
    const valid = await verifyPassword(pwd, customer?.password_hash ?? DUMMY_HASH);
    if (!customer || customer.is_guest || !valid) {
      return reply.status(401).send({
        ...errorBody('AuthenticationError', 'Invalid Login. Try again.'),
        message: 'Invalid Login. Try again.',
      });
    }
    ctx.attempts.release(...attempt);
    setSession(ctx, request, reply, customer.name);
    return {
      message: 'Logged In',
      home_page: '/app',
      full_name: `${customer.first_name} ${customer.last_name}`,
    };
  };
  const credentials = {
    type: 'object',
    properties: {
      usr: { type: 'string', maxLength: 140 },
      pwd: { type: 'string', maxLength: 200 },
    },
  };
  // The body is the only place for credentials: an address ends up in histories, logs and links.
  app.post(
    '/api/method/login',
    {
      schema: { body: credentials },
      config: { wrongMethod: IN_THE_BODY },
      onRequest: async (request) => {
        const query = request.query as Args;
        if (query.usr !== undefined || query.pwd !== undefined)
          throw new ApiError(400, 'ValidationError', IN_THE_BODY);
      },
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    login,
  );

  app.post('/api/method/logout', async (request, reply) => {
    if (request.sid && request.sessionCustomer) {
      ctx.customers.endSession(request.sid);
      ctx.events.sessionsEnded(request.sessionCustomer, [hashSid(request.sid)]);
    }
    reply.clearCookie(SID_COOKIE, { path: '/' });
    return {};
  });

  defineMethod(app, {
    name: `${MOBILE}.insert_customers`,
    fields: { data: field.required(100_000) },
    required: ['data'],
    handler: async (args, request, reply) => {
      const data = validateJson<CustomerData>(
        request,
        customerSchema,
        parseJsonObject(args.data, 'data'),
        'data',
      );
      return blank(data.name)
        ? register(ctx, data, request, reply)
        : saveAddresses(ctx, data, request);
    },
  });

  defineMethod(app, {
    name: `${API}.get_customer_info`,
    fields: { email: field.text(), user: field.text(), guest_id: field.text() },
    handler: (args, request) => {
      const byEmail = (args.email ?? '').trim();
      const byName = (args.user ?? '').trim();
      if (!byEmail && !byName)
        throw invalid('Send the e-mail address ("email") or the customer id ("user").');
      const customer = byEmail ? ctx.customers.findByEmail(byEmail) : ctx.customers.get(byName);
      // Another customer's account and no account at all get the same answer.
      if (!customer || customer.is_guest || customer.name !== request.sessionCustomer)
        throw forbidden('Please sign in to continue.');
      if (!blank(args.guest_id)) adoptGuestCart(ctx, args.guest_id ?? '', customer.name);
      return methodReply([customerInfo(ctx, customer)]);
    },
  });

  defineMethod(app, {
    name: `${API}.update_password`,
    fields: {
      new_password: field.required(200),
      key: field.text(200),
      old_password: field.text(200),
      user: field.required(),
    },
    required: ['new_password', 'user'],
    handler: async (args, request) => {
      if (!blank(args.key))
        throw invalid(
          'Password reset links are not sent by this server. Sign in and change your password instead.',
        );
      const customer = signedInCustomer(
        ctx,
        request,
        ctx.customers.findByEmail(args.user ?? '')?.name ?? '',
      );
      if (!(await verifyPassword(args.old_password ?? '', customer.password_hash)))
        throw invalid('Old password mismatched');
      const problem = passwordProblem(args.new_password ?? '');
      if (problem) throw invalid(problem);
      ctx.customers.setPasswordHash(customer.name, await hashPassword(args.new_password ?? ''));
      // Other devices signed in with the old password are signed out.
      if (request.sid)
        ctx.events.sessionsEnded(
          customer.name,
          ctx.customers.endOtherSessions(customer.name, request.sid),
        );
      return methodReply(
        { status: 'success', full_name: `${customer.first_name} ${customer.last_name}` },
        'Password Updated',
      );
    },
  });

  defineMethod(app, {
    name: 'frappe.core.doctype.user.user.reset_password',
    fields: { user: field.required() },
    required: ['user'],
    handler: async (args, request) => {
      if (ctx.attempts.attempt(`reset|${request.ip}`, loginAttempts, ATTEMPT_WINDOW_MS) === null) {
        throw new ApiError(
          429,
          'TooManyRequestsError',
          'Too many reset requests. Please try again later.',
        );
      }
      const customer = ctx.customers.findByEmail(args.user ?? '');
      if (!customer || customer.is_guest) return methodReply('not found');
      return {
        _server_messages: serverMessages(
          'Password reset instructions have been sent to your email',
        ),
      };
    },
  });
  defineMethod(app, {
    name: `${API}.validate_address`,
    fields: { addr_type: { type: 'string', enum: [...ADDRESS_TYPES] }, customer: field.required() },
    required: ['addr_type', 'customer'],
    handler: (args, request) => {
      const customer = signedInCustomer(ctx, request, args.customer ?? '');
      const type = args.addr_type ?? '';
      // One home and one work address; "Others" as many as the customer likes.
      if (
        type !== 'Others' &&
        ctx.customers.addresses(customer.name).some((a: Address) => a.address_type === type)
      ) {
        return methodReply({
          status: 'failed',
          message: `You already have a ${type} address. Edit it, or save this one as Other.`,
        });
      }
      return methodReply({ status: 'success' });
    },
  });

  defineMethod(app, {
    name: `${API}.delete_address`,
    fields: { id: field.required(), customer: field.required() },
    required: ['id', 'customer'],
    handler: (args, request) => {
      const customer = signedInCustomer(ctx, request, args.customer ?? '');
      if (!ctx.customers.deleteAddress(customer.name, (args.id ?? '').trim()))
        throw notFound('This address no longer exists.');
      return methodReply({ status: 'success' });
    },
  });
}
