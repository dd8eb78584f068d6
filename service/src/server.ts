import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { registerAuthGuard } from './auth/guard';
import type { RouteModule, ServiceDeps } from './deps';
import { ApiError, type FieldErrors } from './errors';
import addressRoutes from './routes/addresses';
import authRoutes from './routes/auth';
import cartRoutes from './routes/cart';
import catalogRoutes from './routes/catalog';
import checkoutRoutes from './routes/checkout';
import devRoutes from './routes/dev';
import orderRoutes from './routes/orders';
import reviewRoutes from './routes/reviews';
import storeRoutes from './routes/stores';
import { registerSecurityHeaders } from './security_headers';
import { isPageRequest, registerStaticApp, sendAppPage } from './static_app';
import { installSchemaValidation } from './validation';

/** Route modules served under /api, in registration order. */
const routeModules: RouteModule[] = [
  authRoutes,
  addressRoutes,
  storeRoutes,
  catalogRoutes,
  reviewRoutes,
  cartRoutes,
  checkoutRoutes,
  orderRoutes,
  devRoutes,
];

/**
 * `logStream` has an effect only together with `logger: true`; without it logging is off
 * altogether.
 */
export interface BuildOptions {
  /** Request log (method and path only: no bodies, headers or query strings, which may carry tokens). */
  logger?: boolean;
  /** Where log lines go (default stdout); tests read them. */
  logStream?: { write(line: string): void };
}

/**
 * The part of an Ajv error object that is read here. What `params` holds depends on `keyword`:
 * `limit` for lengths and ranges, `missingProperty` for `required`.
 */
interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/**
 * Picks the text by the schema keyword that failed, filling in the numbers or names from `params`.
 * The field's name is not part of the text, since the caller uses it as the key.
 */
function issueMessage(issue: ValidationIssue): string {
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      return 'This field is required.';
    case 'minLength':
      // A minimum of 1 only rules out the empty string, so it reads as "blank"; a limit of 8 gives
      // "Ensure this field has at least 8 characters."
      return p.limit === 1 ? 'This field may not be blank.' : `Ensure this field has at least ${String(p.limit)} characters.`;
    case 'maxLength':
      return `Ensure this field has no more than ${String(p.limit)} characters.`;
    case 'format':
      return p.format === 'email' ? 'Enter a valid email address.' : `Enter a valid ${String(p.format)}.`;
    case 'type':
      return `Must be of type ${String(p.type)}.`;
    case 'minimum':
      return `Ensure this value is greater than or equal to ${String(p.limit)}.`;
    case 'maximum':
      return `Ensure this value is less than or equal to ${String(p.limit)}.`;
    case 'enum':
      return `Must be one of: ${(p.allowedValues as unknown[]).map(String).join(', ')}.`;
    case 'additionalProperties':
      return 'Unknown field.';
    case 'pattern':
      return 'Enter a valid value.';
    default:
      // Keywords without a text of their own use Ajv's message as a sentence: "must be integer"
      // becomes "Must be integer."
      return issue.message ? issue.message.charAt(0).toUpperCase() + issue.message.slice(1) + '.' : 'Invalid value.';
  }
}

/** Ajv issues → `{"field": ["message"]}`; an issue about the whole body goes under `detail`. */
export function validationFieldErrors(issues: readonly ValidationIssue[]): FieldErrors | { detail: string } {
  const fields: FieldErrors = {};
  let whole: string | undefined;
  for (const issue of issues) {
    // Turns the JSON pointer into a dotted name: `/items/0/quantity` becomes `items.0.quantity`.
    // The pointer is empty when the issue is about the body itself.
    const base = issue.instancePath.replace(/^\//, '').split('/').filter(Boolean).join('.');
    // Ajv reports a missing or unknown property at the object around it, so the property's own
    // name comes from `params`. With the pointer `/address` and the missing property `city`, the
    // field is `address.city`.
    const extra =
      issue.keyword === 'required' ? String(issue.params.missingProperty) :
      issue.keyword === 'additionalProperties' ? String(issue.params.additionalProperty) : '';
    const field = [base, extra].filter(Boolean).join('.');
    if (!field) {
      // Only the first issue about the whole body is kept, and it is used only if no field has an
      // issue.
      whole ??= issue.keyword === 'type' ? 'Invalid data. Expected a JSON object.' : issueMessage(issue);
      continue;
    }
    // One field can fail several keywords, so its messages are gathered in a list in the order of
    // the issues.
    (fields[field] ??= []).push(issueMessage(issue));
  }
  if (Object.keys(fields).length === 0) return { detail: whole ?? 'Invalid request.' };
  return fields;
}

/**
 * Codes for client errors raised by the framework. A status that is not listed is answered with
 * `detail` alone.
 */
const STATUS_CODES: Record<number, string> = {
  405: 'method_not_allowed',
  406: 'not_acceptable',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  429: 'throttled',
};

function installErrorHandling(app: FastifyInstance, deps: ServiceDeps): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.status(error.statusCode).send(error.body);
    if (error.validation) {
      return reply.status(400).send(validationFieldErrors(error.validation as ValidationIssue[]));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
      return reply.status(500).send({ detail: 'Internal server error.', code: 'server_error' });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
      return reply.status(400).send({ detail: 'JSON parse error: the request body is not valid JSON.', code: 'parse_error' });
    }
    // Directory paths of the static files and the like: nothing to see there. A page path the
    // file server refuses (a doubled slash, an escaped NUL) is still a page of the app.
    if (status === 403 || status === 404) {
      return isPageRequest(request) ? sendAppPage(reply, deps) : reply.status(404).send({ detail: 'Not found.' });
    }
    const code = STATUS_CODES[status];
    return reply.status(status).send({ detail: error.message, ...(code ? { code } : {}) });
  });
}

/** Headers of every answer, also those the router gives before any route runs. */
const SECURITY_HEADERS = { 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' } as const;

/**
 * A page path whose escapes do not decode, spelt so that they do (every "%" escaped), with one
 * leading slash: the app then opens at an address it can read, served with the page's headers
 * (this refusal comes before them).
 */
function decodableSpelling(url: string): string {
  const cut = url.indexOf('?');
  const pathname = cut < 0 ? url : url.slice(0, cut);
  const query = cut < 0 ? '' : url.slice(cut);
  return pathname.replace(/\/{2,}/g, '/').replace(/%/g, '%25') + query;
}

/**
 * The router's own refusals (a path that does not decode, a path parameter longer than the router
 * takes) in the service's shape, without echoing the address back; a page path that does not
 * decode is sent to a spelling that does, where the app says what it makes of it.
 */
function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.headers(SECURITY_HEADERS);
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return reply.status(414).send({ detail: 'The address is too long.', code: 'uri_too_long' });
  }
  if (error.code === 'FST_ERR_BAD_URL') {
    if (isPageRequest(request)) return reply.redirect(decodableSpelling(request.url), 302);
    return reply.status(400).send({ detail: 'The address is not valid.', code: 'bad_url' });
  }
  return reply.status(500).send({ detail: 'Internal server error.', code: 'server_error' });
}

function installJsonParser(app: FastifyInstance): void {
  // The app sends "Content-Type: application/json" on every request, also bodiless GET, DELETE and POST:
  // an empty body is no body rather than a parse error.
  const strictParser = app.getDefaultJsonParser('error', 'error');
  // Fastify refuses a second parser for the same content type, so the built-in one has to go
  // first.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // A body of spaces or line breaks counts as empty too, and the handler then sees `undefined`.
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    // The strict parser was made with `error` for both of its options, so a body with a
    // `__proto__` key or a `constructor.prototype` is rejected instead of having the key removed.
    strictParser(request, typeof body === 'string' ? body : body.toString('utf8'), done);
  });
}

/**
 * Cross-origin calls to /api from the listed origins only. Tokens travel in the Authorization
 * header, never in cookies, so no credentials mode is offered.
 */
function installCors(app: FastifyInstance, origins: readonly string[]): void {
  // With no origins listed no hook is added, and browsers keep to their same-origin rule.
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!request.url.startsWith('/api/') || origin === undefined || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    // The answer differs by origin, so a cache must not hand a copy made for one origin to
    // another.
    reply.header('Vary', 'Origin');
    // The extra request header tells a browser's preflight from a plain OPTIONS call. Returning
    // the sent reply ends the request here, which matters because a preflight carries no token and
    // would not get past a login check.
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Max-Age', '600');
      return reply.status(204).send();
    }
  });
}

/** Builds the whole service (API, dev outbox, web app); the caller listens or injects. */
export async function buildServer(deps: ServiceDeps, options: BuildOptions = {}): Promise<FastifyInstance> {
  const logger: FastifyServerOptions['logger'] = options.logger
    ? {
        level: 'info',
        serializers: {
          req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
          res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          err: (err: Error) => ({ type: err.name, message: err.message, stack: err.stack ?? '' }),
        },
        ...(options.logStream ? { stream: options.logStream } : {}),
      }
    : false;
  const app = Fastify({ logger, frameworkErrors });

  installSchemaValidation(app);
  installJsonParser(app);
  installErrorHandling(app, deps);
  installCors(app, deps.settings.corsOrigins);
  // Before any route: the plugin hooks into the routes registered after it. JSON answers (and any text
  // the export has no compressed copy of) are compressed per request; the export's own .br / .gz copies
  // already carry their encoding and pass as they are. Tokens travel in headers, never in cookies, so a
  // cross-site page cannot have a customer's secrets compressed beside text of its own.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await registerSecurityHeaders(app, deps.settings);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    return payload;
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, {
        detail: `Too many attempts. Please try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} seconds.`,
        code: 'throttled',
      }),
  });
  registerAuthGuard(app, deps);

  await app.register(
    async (api) => {
      for (const routes of routeModules) {
        await api.register(async (scoped) => routes(scoped, deps));
      }
      api.setNotFoundHandler((_request, reply) => reply.status(404).send({ detail: 'Not found.' }));
    },
    { prefix: '/api' },
  );

  if (deps.settings.devMode) {
    app.get<{ Querystring: { to?: string } }>(
      '/dev/outbox',
      { schema: { querystring: { type: 'object', properties: { to: { type: 'string' } } } } },
      async (request) => deps.outbox.list(request.query.to),
    );
  }

  await registerStaticApp(app, deps);
  return app;
}
