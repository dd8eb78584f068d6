/*
 * Registers the account routes on a Fastify app: sign-up, password and Google sign-in, sessions,
 * profile edits, password reset, e-mail verification and account deletion. Body schemas check
 * shape and length first; the handlers then apply the account rules and throw ApiError or
 * fieldErrors for refusals. Sign-up and both sign-in routes end in signIn, which issues a session
 * and pairs it with the user record, while routes for a signed-in user start from currentRow. Slow
 * password work is awaited before a database transaction opens, because the transaction callbacks
 * are synchronous. Time is read from the injected clock, and the database handle and settings are
 * shared by the closures.
 */
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import {
  createUser,
  deleteUser,
  findUserRow,
  findUserRowByEmail,
  findUserRowByGoogleSub,
  getUserRecord,
  linkGoogleAccount,
  markEmailVerified,
  normaliseEmail,
  sendPasswordResetMail,
  sendVerificationMail,
  setPasswordHash,
  updateProfile,
  type ProfileChanges,
  type UserRecord,
  type UserRow,
} from '../accounts';
import { createGoogleVerifier, googleNotConfigured, type GoogleVerifier } from '../auth/google';
import { checkOneTimeToken, consumeOneTimeToken, decodeUid } from '../auth/one_time_tokens';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth/passwords';
import { issueSession, refreshSession, revokeSession, revokeSessions } from '../auth/sessions';
import type { ServiceDeps } from '../deps';
import { ApiError, fieldErrors } from '../errors';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const emailField = { type: 'string', maxLength: 254 } as const;
/**
 * The minimum length applies where a new password is chosen. Fields holding an existing or
 * repeated password use anyPasswordField, so a short entry reaches the handler and gets its own
 * error instead of a schema failure.
 */
const newPasswordField = { type: 'string', minLength: 8, maxLength: 256 } as const;
const anyPasswordField = { type: 'string', maxLength: 256 } as const;
const nameField = { type: 'string', maxLength: 150 } as const;
const phoneField = { type: 'string', maxLength: 32 } as const;
const cityField = { type: 'string', maxLength: 100 } as const;
const linkField = { type: 'string', maxLength: 512 } as const;

/**
 * Leaving out the second argument makes each property optional, as the PATCH and delete routes
 * need. Unlisted properties are not forbidden here, so handlers should keep picking the fields
 * they use by name.
 */
function objectSchema(properties: Record<string, object>, required: string[] = []): object {
  return { type: 'object', properties, required };
}

interface LoginAnswer {
  access_token: string;
  refresh: string;
  user: UserRecord;
}

/**
 * Normalises before testing, so the pattern judges the same text that is returned for lookup and
 * storage. Throws a field error on email when the shape is wrong.
 */
function checkedEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (!EMAIL_PATTERN.test(email)) throw fieldErrors({ email: ['Enter a valid email address.'] });
  return email;
}

/**
 * A function rather than a shared constant, so each refusal gets its own error object. Login uses
 * it for an unknown address, an account without a password and a wrong password, which keeps the
 * three answers identical.
 */
const invalidCredentials = (): ApiError =>
  new ApiError(401, { detail: 'Incorrect email or password.', code: 'invalid_credentials' });

/**
 * Helpers are closures over db, settings and clock, so they are built once per registration and
 * shared by the routes below.
 */
export default async function authRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { db, settings, clock } = deps;
  // An injected verifier wins over the configured client id. With neither, google stays undefined
  // and the routes that need it throw googleNotConfigured when called, so the other routes still
  // register.
  const google: GoogleVerifier | undefined =
    deps.google ?? (settings.googleClientId ? createGoogleVerifier(settings.googleClientId, clock) : undefined);

  /** Per-client limit for one route; `false` leaves the route unlimited. */
  const limited = (max: number | false): RouteShorthandOptions['config'] =>
    max === false ? {} : { rateLimit: { max, timeWindow: 60_000 } };

  // Turns a missing user into a 404, so callers can return the result without a null check. It
  // reads the database again, which is why routes call it after their writes: the answer then
  // shows the saved state.
  const record = (userId: number): UserRecord => {
    const user = getUserRecord(db, userId);
    if (!user) throw new ApiError(404, { detail: 'Not found.' });
    return user;
  };

  const signIn = (userId: number): LoginAnswer => {
    const session = issueSession(db, settings, userId, clock.now());
    return { access_token: session.access_token, refresh: session.refresh, user: record(userId) };
  };

  // Goes from the request's token to the full database row, which holds fields such as
  // password_hash that the handlers branch on. A valid token whose user row is gone gives 401, not
  // 404. The session id comes along for routes that end or spare the current session.
  const currentRow = async (request: Parameters<typeof app.requireUser>[0]): Promise<{ row: UserRow; sessionId: number }> => {
    const user = await app.requireUser(request);
    const row = findUserRow(db, user.id);
    if (!row) throw new ApiError(401, { detail: 'User not found', code: 'user_not_found' });
    return { row, sessionId: user.session_id };
  };

  app.post<{ Body: { email: string; password: string; first_name?: string; last_name?: string; phone?: string } }>(
    '/auth/register/',
    {
      config: limited(settings.rateLimits.register),
      schema: {
        body: objectSchema(
          { email: emailField, password: newPasswordField, first_name: nameField, last_name: nameField, phone: phoneField },
          ['email', 'password'],
        ),
      },
    },
    async (request, reply) => {
      const body = request.body;
      // Uses the normalised address from here on, for both the duplicate check and the insert.
      const email = checkedEmail(body.email);
      // Checked before hashing, so a taken address is refused without paying for scrypt. The await
      // that follows lets other requests run, so this check alone cannot guarantee uniqueness.
      if (findUserRowByEmail(db, email)) throw fieldErrors({ email: ['A user with this e-mail already exists.'] });
      const passwordHash = await hashPassword(body.password, settings.scryptCost);
      let userId: number;
      try {
        userId = createUser(db, settings, {
          email,
          passwordHash,
          first_name: body.first_name?.trim() ?? '',
          last_name: body.last_name?.trim() ?? '',
          phone: body.phone?.trim() ?? '',
          created_at: clock.now(),
        });
      } catch (error) {
        // Two registrations of one address racing past the check above.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw fieldErrors({ email: ['A user with this e-mail already exists.'] });
        }
        // Only the unique-constraint error becomes a field error; other database failures pass
        // through unchanged.
        throw error;
      }
      // The cast relies on the insert just above having succeeded. The mailer takes a full row,
      // not an id.
      const row = findUserRow(db, userId) as UserRow;
      sendVerificationMail(deps, row);
      return reply.status(201).send({ ...signIn(userId), message: 'Account created. Check your inbox for a verification link.' });
    },
  );

  // The password has no minimum length here, so a too-short guess is answered like any other wrong
  // password.
  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login/',
    {
      config: limited(settings.rateLimits.login),
      schema: { body: objectSchema({ email: emailField, password: anyPasswordField }, ['email', 'password']) },
    },
    async (request) => {
      const row = findUserRowByEmail(db, request.body.email);
      if (!row || row.password_hash === null) {
        // Awaits password work at the configured cost before refusing. Returning at once would let
        // response time tell an unknown address, or an account without a password, from a wrong
        // password.
        await burnPasswordCheck(request.body.password, settings.scryptCost);
        throw invalidCredentials();
      }
      if (!(await verifyPassword(request.body.password, row.password_hash))) throw invalidCredentials();
      return signIn(row.id);
    },
  );

  app.post<{ Body: { id_token: string } }>(
    '/auth/google/',
    {
      config: limited(settings.rateLimits.login),
      schema: { body: objectSchema({ id_token: { type: 'string', minLength: 1, maxLength: 4096 } }, ['id_token']) },
    },
    async (request) => {
      if (!google) throw googleNotConfigured();
      const identity = await google.verify(request.body.id_token);
      // The Google subject is looked up before the e-mail, so a linked user still reaches the same
      // account after the address at Google changes. The e-mail matters only for a subject not
      // seen before.
      const known = findUserRowByGoogleSub(db, identity.sub);
      if (known) return signIn(known.id);
      const byEmail = findUserRowByEmail(db, identity.email);
      if (byEmail) {
        // Only an address that Google itself vouches for may be joined to an existing account.
        if (!identity.email_verified || byEmail.google_sub !== null) {
          throw new ApiError(400, {
            detail: 'An account with this e-mail already exists. Sign in with your password.',
            code: 'account_exists',
          });
        }
        linkGoogleAccount(db, byEmail.id, identity.sub);
        return signIn(byEmail.id);
      }
      // Reached when neither subject nor address is known. The verified flag is taken from
      // Google's answer, and no verification mail is sent on this path.
      const userId = createUser(db, settings, {
        email: identity.email,
        password: null,
        first_name: identity.given_name,
        last_name: identity.family_name,
        email_verified: identity.email_verified,
        google_sub: identity.sub,
        created_at: clock.now(),
      });
      return signIn(userId);
    },
  );

  app.post<{ Body: { refresh: string } }>(
    '/auth/refresh/',
    { schema: { body: objectSchema({ refresh: { type: 'string', maxLength: 256 } }, ['refresh']) } },
    async (request) => {
      // The refresh token in the body is the credential, so no access token is required. The
      // answer holds a new access token but no refresh token, so the client goes on using the one
      // it has.
      const refreshed = refreshSession(db, settings, request.body.refresh, clock.now());
      const user = refreshed ? getUserRecord(db, refreshed.userId) : undefined;
      // A rejected token and a token whose user no longer exists give the same 401.
      if (!refreshed || !user) throw new ApiError(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' });
      return { access_token: refreshed.access_token, user };
    },
  );

  app.post('/auth/logout/', async (request, reply) => {
    const { sessionId } = await currentRow(request);
    // Ends just the session that made the request; the user's other sessions are left alone.
    revokeSession(db, sessionId, clock.now());
    return reply.status(204).send();
  });

  app.get('/auth/me/', async (request) => {
    const { row } = await currentRow(request);
    return { user: record(row.id) };
  });

  const profileProperties = { first_name: nameField, last_name: nameField, phone: phoneField, city: cityField };
  // Shared by the full update and the PATCH, which differ only in their required fields. Copying
  // the four named keys keeps other body properties away from updateProfile.
  const saveProfile = async (request: Parameters<typeof app.requireUser>[0], changes: ProfileChanges): Promise<{ user: UserRecord }> => {
    const { row } = await currentRow(request);
    const trimmed: ProfileChanges = {};
    for (const key of ['first_name', 'last_name', 'phone', 'city'] as const) {
      const value = changes[key];
      // Undefined means "leave as is", while an empty string is kept and clears the field. For
      // example { city: ' Rome ', phone: '' } becomes { city: 'Rome', phone: '' }, and both names
      // stay untouched.
      if (value !== undefined) trimmed[key] = value.trim();
    }
    updateProfile(db, row.id, trimmed);
    return { user: record(row.id) };
  };

  app.post<{ Body: Required<ProfileChanges> }>(
    '/auth/updateUser/',
    { schema: { body: objectSchema(profileProperties, ['first_name', 'last_name', 'phone', 'city']) } },
    async (request) => saveProfile(request, request.body),
  );

  app.patch<{ Body: ProfileChanges }>(
    '/auth/me/',
    { schema: { body: objectSchema(profileProperties) } },
    async (request) => saveProfile(request, request.body ?? {}),
  );

  app.post<{ Body: { email: string } }>(
    '/auth/password-reset/',
    {
      config: limited(settings.rateLimits.passwordReset),
      schema: { body: objectSchema({ email: emailField }, ['email']) },
    },
    async (request) => {
      // A malformed address still gets a field error; that depends only on the text typed, not on
      // whether an account exists.
      const row = findUserRowByEmail(db, checkedEmail(request.body.email));
      // The same answer either way, so the form does not reveal who has an account.
      if (row) sendPasswordResetMail(deps, row);
      return { message: 'If an account exists for this e-mail, we have sent a link to set a new password.' };
    },
  );

  // Whether a reset link still works, so its page can say so before a new password is typed.
  // Nothing is used up; the token is a long random value, so the answer reveals nothing guessable.
  app.post<{ Body: { uid: string; token: string } }>(
    '/auth/password-reset/check/',
    { schema: { body: objectSchema({ uid: linkField, token: linkField }, ['uid', 'token']) } },
    async (request) => {
      const result = checkOneTimeToken(db, request.body.uid, request.body.token, 'password_reset', clock.now());
      // A dead link is a normal answer here, with the reason as its state, so the page can branch
      // on it without error handling.
      return { state: result.ok ? 'valid' : result.reason };
    },
  );

  app.post<{ Body: { uid: string; token: string; password: string } }>(
    '/auth/password-reset/confirm/',
    {
      config: limited(settings.rateLimits.passwordReset),
      schema: { body: objectSchema({ uid: linkField, token: linkField, password: newPasswordField }, ['uid', 'token', 'password']) },
    },
    async (request) => {
      const { uid, token, password } = request.body;
      // Hashed before the token is consumed, so a failure in hashing does not use up the link. It
      // also has to be outside the transaction below, whose callback cannot await.
      const passwordHash = await hashPassword(password, settings.scryptCost);
      // Read after the slow hash, so expiry is judged at the moment of use, and the revoked
      // sessions carry the same time.
      const now = clock.now();
      const result = consumeOneTimeToken(db, uid, token, 'password_reset', now);
      if (!result.ok) {
        throw new ApiError(400, {
          detail: result.reason === 'used' ? 'This reset link has already been used. Request a new one.' : 'This reset link is invalid or has expired.',
          code: 'invalid_token',
        });
      }
      // db.transaction returns a function, and the trailing () runs it. The new password, the
      // verified flag and the revocations are committed together or not at all.
      db.transaction(() => {
        setPasswordHash(db, result.userId, passwordHash);
        // The link came through the mailbox, which proves the address.
        markEmailVerified(db, result.userId);
        // No session is spared, unlike in set-password: the caller came by mail link and has no
        // session of their own to keep.
        revokeSessions(db, result.userId, now);
      })();
      return { message: 'Your password has been reset. You can sign in now.' };
    },
  );

  app.post<{ Body: { uid: string; token: string } }>(
    '/auth/verify-email/',
    { schema: { body: objectSchema({ uid: linkField, token: linkField }, ['uid', 'token']) } },
    async (request) => {
      // The purpose string separates these links from reset links, so it has to match the one used
      // when the token is issued.
      const result = consumeOneTimeToken(db, request.body.uid, request.body.token, 'email_verification', clock.now());
      if (result.ok) {
        markEmailVerified(db, result.userId);
        return { message: 'Email verified successfully.', user: record(result.userId) };
      }
      if (result.reason === 'used') {
        // A second tap on an already-used link: nothing to do, but nothing wrong either.
        const user = getUserRecord(db, decodeUid(request.body.uid) ?? 0);
        // The used token gives no userId, so the user is found through the uid in the link, with 0
        // standing in for one that cannot be decoded. Success is reported only if the address
        // really is verified; otherwise the code falls through to the 400.
        if (user?.email_verified) return { message: 'Email is already verified.' };
      }
      throw new ApiError(400, { detail: 'Invalid or expired verification link.', code: 'invalid_token' });
    },
  );

  app.post(
    '/auth/resend-verification/',
    { config: limited(settings.rateLimits.passwordReset) },
    async (request) => {
      const { row } = await currentRow(request);
      // The database row holds this flag as a number, hence the comparison with 1. An already
      // verified user gets a normal answer and no mail.
      if (row.email_verified === 1) return { message: 'Email is already verified.', user: record(row.id) };
      sendVerificationMail(deps, row);
      return { message: 'Verification email sent.', user: record(row.id) };
    },
  );

  app.post<{ Body: { password: string; password_confirm: string; current_password?: string } }>(
    '/auth/set-password/',
    {
      config: limited(settings.rateLimits.login),
      schema: {
        body: objectSchema(
          { password: newPasswordField, password_confirm: anyPasswordField, current_password: anyPasswordField },
          ['password', 'password_confirm'],
        ),
      },
    },
    async (request) => {
      const { row, sessionId } = await currentRow(request);
      const { password, password_confirm: confirm, current_password: current } = request.body;
      // Compared before any password check or hash, so a typing slip costs no scrypt work.
      if (password !== confirm) throw fieldErrors({ password_confirm: ["The two password fields didn't match."] });
      // An account without a password, such as one that signs in with Google, may set its first
      // one on the strength of the session alone. Once a hash exists, the current password is
      // required.
      if (row.password_hash !== null) {
        if (current === undefined) throw fieldErrors({ current_password: ['This field is required.'] });
        if (!(await verifyPassword(current, row.password_hash))) {
          throw fieldErrors({ current_password: ['Current password is incorrect.'] });
        }
      }
      const passwordHash = await hashPassword(password, settings.scryptCost);
      db.transaction(() => {
        setPasswordHash(db, row.id, passwordHash);
        // Other devices must sign in again; this one stays signed in.
        revokeSessions(db, row.id, clock.now(), sessionId);
      })();
      return { message: 'Password updated.' };
    },
  );

  app.post<{ Body: { password?: string; id_token?: string } | undefined }>(
    '/auth/deleteAccount/',
    {
      config: limited(settings.rateLimits.login),
      schema: { body: objectSchema({ password: anyPasswordField, id_token: { type: 'string', maxLength: 4096 } }) },
    },
    async (request, reply) => {
      const { row } = await currentRow(request);
      const { password, id_token: idToken } = request.body ?? {};
      // A session alone is not enough to delete: the user proves themselves again, by password if
      // the account has one and by Google otherwise. An account with a password cannot use an ID
      // token instead.
      if (row.password_hash !== null) {
        // Catches both a missing and an empty password, before any hashing.
        if (!password) throw fieldErrors({ password: ['Enter your password to delete the account.'] });
        if (!(await verifyPassword(password, row.password_hash))) throw fieldErrors({ password: ['Incorrect password.'] });
      } else {
        if (!google) throw googleNotConfigured();
        if (!idToken) {
          throw new ApiError(400, { detail: 'Confirm with your Google account to delete this account.', code: 'reauthentication_required' });
        }
        const identity = await google.verify(idToken);
        // Verification only shows that the token belongs to some Google account. Comparing
        // subjects ties it to this user, so a valid token from another account is refused.
        if (identity.sub !== row.google_sub) {
          throw new ApiError(400, { detail: 'This Google account does not belong to the signed-in user.', code: 'google_account_mismatch' });
        }
      }
      deleteUser(db, row.id);
      return reply.status(204).send();
    },
  );
}

