/*
 * Turns a request's Authorization header into a signed-in user. The two app decorators share one
 * check and differ only when the header is absent: one rejects, the other yields null. A token
 * passes signature and expiry first, then its session row, then the user row, and failing at any
 * of these gives the same 401.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authUserFromRow, findUserRow } from '../accounts';
import type { AuthUser, ServiceDeps } from '../deps';
import { ApiError } from '../errors';
import { sessionIsLive } from './sessions';
import { verifyAccessToken } from './tokens';

const notValid = (): ApiError =>
  new ApiError(401, { detail: 'Your session has expired. Please sign in again.', code: 'token_not_valid' });

/**
 * Undefined means no header was sent, null one that is not in Bearer form: "Basic abc" gives null,
 * "bearer abc" gives "abc".
 */
function bearerToken(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** Adds app.requireUser / app.optionalUser; the user is read fresh from the database each time. */
export function registerAuthGuard(app: FastifyInstance, deps: ServiceDeps): void {
  const resolve = (token: string): AuthUser => {
    const check = verifyAccessToken(token, deps.settings.tokenSecret, deps.clock.now());
    if (!check.ok) throw notValid();
    // Signing out elsewhere, a password change or reset, or deleting the account ends the session.
    if (!sessionIsLive(deps.db, check.sessionId, check.userId)) throw notValid();
    const row = findUserRow(deps.db, check.userId);
    if (!row) throw notValid();
    return authUserFromRow(row, check.sessionId);
  };

  app.decorate('requireUser', async (request: FastifyRequest): Promise<AuthUser> => {
    const token = bearerToken(request);
    if (token === undefined) {
      throw new ApiError(401, { detail: 'Authentication credentials were not provided.', code: 'not_authenticated' });
    }
    if (token === null) throw notValid();
    return resolve(token);
  });

  app.decorate('optionalUser', async (request: FastifyRequest): Promise<AuthUser | null> => {
    const token = bearerToken(request);
    if (token === undefined) return null;
    // A malformed header is refused even here, so only a request without the header counts as a
    // guest.
    if (token === null) throw notValid();
    return resolve(token);
  });
}
