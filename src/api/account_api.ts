// Account endpoints: sign-in, registration, profile, password and e-mail flows, sign-out.
import { type JsonObject, isJsonObject, readText } from '../models/json_parse';
import { TavoluxUser } from '../models/user';
import type { HttpResponse } from '../platform/http_transport';
import { fillIn, LocaleController } from '../i18n/locale_controller';
import { type ApiClient, ApiException } from './api_client';

/** Sign-in with e-mail and password; the answer goes to `AuthSessionService.saveLoginResponse`. */
export async function login(client: ApiClient, email: string, password: string): Promise<JsonObject> {
  // There is no session to authorize with before signing in, hence `authorize: false` here and in
  // the other calls that work without one.
  const response = await client.post(client.endpoint('/auth/login/'), {
    body: JSON.stringify({ email, password }),
    authorize: false,
  });
  if (response.status === 200) return client._decodeMap(response);
  // The status goes into the fallback text only; a detail found in the service's answer takes
  // precedence, as `failure` decides.
  throw failure(client, response, fillIn(LocaleController.instance.t('api.loginFailed'), { status: response.status }));
}

export async function register(
  client: ApiClient,
  email: string,
  password: string,
  firstName: string,
  lastName: string,
  phone?: string,
): Promise<JsonObject> {
  // An empty phone is left out just like a missing one, so the service never receives a blank
  // number from here.
  const body = { email, password, first_name: firstName, last_name: lastName, ...(phone ? { phone } : {}) };
  const response = await client.post(client.endpoint('/auth/register/'), { body: JSON.stringify(body), authorize: false });
  // Both 201 and 200 count as success, whereas the two sign-in calls accept 200 alone.
  if (response.status === 201 || response.status === 200) return client._decodeMap(response);
  // Below 500 the fallback includes the status, so a 409 shows its number; from 500 up, a 503 for
  // example, it is a fixed text about the server.
  throw failure(
    client,
    response,
    response.status < 500
      ? fillIn(LocaleController.instance.t('api.registrationFailed'), { status: response.status })
      : LocaleController.instance.t('api.registrationServerFailed'),
  );
}

/**
 * Sends Google's ID token for the service to check; nothing in it is read here. The answer is
 * returned undigested, and storing it as a session is left to the caller.
 */
export async function loginWithGoogle(client: ApiClient, idToken: string): Promise<JsonObject> {
  const response = await client.post(client.endpoint('/auth/google/'), {
    body: JSON.stringify({ id_token: idToken }),
    authorize: false,
  });
  if (response.status === 200) return client._decodeMap(response);
  throw failure(
    client,
    response,
    response.status < 500
      ? fillIn(LocaleController.instance.t('api.googleFailed'), { status: response.status })
      : LocaleController.instance.t('api.googleServerFailed'),
  );
}

export async function getMe(client: ApiClient): Promise<TavoluxUser> {
  const json = client._decodeMap(await client.get(client.endpoint('/auth/me/')));
  // Accepts the user wrapped in `user` or as the whole answer. Anything in `user` that is not an
  // object falls back to the whole answer, unlike `userObjectOf`, which throws.
  return TavoluxUser.fromJson(isJsonObject(json.user) ? json.user : json);
}

/** Saves the profile and keeps the returned user as the session's user. */
export async function updateUser(
  client: ApiClient,
  firstName: string,
  lastName: string,
  phone: string,
  city: string,
): Promise<TavoluxUser> {
  // All four fields are sent each time, empty ones included, so callers must pass the current
  // value of a field they do not mean to change.
  const body = { first_name: firstName, last_name: lastName, phone, city };
  // Read before the request goes out: the number then belongs to the session that asked, even if
  // the user signs out or switches accounts while the answer is on its way. Reading it after the
  // await would lose that link.
  const generation = client.session.generation;
  const json = client._decodeMap(await client.post(client.endpoint('/auth/updateUser/'), { body: JSON.stringify(body) }));
  // Parsed before the session is touched, so a malformed answer throws and leaves the stored user
  // as it was.
  const user = TavoluxUser.fromJson(userObjectOf(json));
  await client.session.updateUser(user, generation);
  return user;
}

/**
 * Resolves without a value; an unsuccessful answer is left to `_ensureSuccess`, with no fallback
 * text of its own as in `login`.
 */
export async function requestPasswordReset(client: ApiClient, email: string): Promise<void> {
  const response = await client.post(client.endpoint('/auth/password-reset/'), {
    body: JSON.stringify({ email }),
    authorize: false,
  });
  client._ensureSuccess(response);
}

/**
 * `uid` and `token` come from the mailed link and identify the account, so no session is needed
 * and the link works on any device.
 */
export async function confirmPasswordReset(client: ApiClient, uid: string, token: string, password: string): Promise<JsonObject> {
  const response = await client.post(client.endpoint('/auth/password-reset/confirm/'), {
    body: JSON.stringify({ uid, token, password }),
    authorize: false,
  });
  return client._decodeMap(response);
}

/** What a reset link would do now: "valid", "used", "expired" or "invalid"; nothing is used up. */
export async function checkPasswordResetLink(client: ApiClient, uid: string, token: string): Promise<string> {
  const response = await client.post(client.endpoint('/auth/password-reset/check/'), {
    body: JSON.stringify({ uid, token }),
    authorize: false,
  });
  // The state is passed on as plain text, so a caller has to cope with a value it does not know.
  return readText(client._decodeMap(response), 'state');
}

export async function verifyEmail(client: ApiClient, uid: string, token: string): Promise<JsonObject> {
  const response = await client.post(client.endpoint('/auth/verify-email/'), {
    body: JSON.stringify({ uid, token }),
    authorize: false,
  });
  return client._decodeMap(response);
}

/**
 * Unlike `verifyEmail`, this sends neither an address nor a uid and does not switch authorization
 * off: the account is the one signed in.
 */
export async function resendVerification(client: ApiClient): Promise<JsonObject> {
  return client._decodeMap(await client.post(client.endpoint('/auth/resend-verification/')));
}

/** `currentPassword` is left out for accounts without a usable password (signed up with Google). */
export async function setPassword(
  client: ApiClient,
  password: string,
  passwordConfirm: string,
  currentPassword?: string,
): Promise<void> {
  // Only undefined omits the current password. An empty string is still sent, so callers with
  // nothing to send must pass undefined.
  const body = {
    password,
    password_confirm: passwordConfirm,
    ...(currentPassword !== undefined ? { current_password: currentPassword } : {}),
  };
  client._ensureSuccess(await client.post(client.endpoint('/auth/set-password/'), { body: JSON.stringify(body) }));
}

/**
 * Both proofs are optional, and `deleteAccount` sends whichever are given; with neither, the body
 * is an empty JSON object and the service decides.
 */
export interface DeleteAccountProof {
  password?: string;
  idToken?: string;
}

/** Deletes the account on the service, then signs out; on failure the session stays. */
export async function deleteAccount(client: ApiClient, { password, idToken }: DeleteAccountProof = {}): Promise<void> {
  const body = {
    ...(password != null ? { password } : {}),
    ...(idToken != null ? { id_token: idToken } : {}),
  };
  // Must come before `logout`: a refusal throws here, so the user stays signed in and can try
  // again with another proof.
  client._ensureSuccess(await client.post(client.endpoint('/auth/deleteAccount/'), { body: JSON.stringify(body) }));
  await logout(client);
}

/** Forgets the session on this device only; works offline. */
export async function logout(client: ApiClient): Promise<void> {
  // No request is made, so the service does not learn of the sign-out.
  await client.session.clearSession();
}

/**
 * Returns the exception instead of throwing it, so that callers write `throw failure(...)` and the
 * compiler sees that the path ends there. The fallback is used only when `_parseDetail` yields
 * null or undefined.
 */
function failure(client: ApiClient, response: HttpResponse, fallback: string): ApiException {
  return new ApiException(client._parseDetail(response) ?? fallback);
}

/**
 * A missing or null `user` means the answer itself is the user. Any other non-object, such as a
 * string or a number, is an error, so that it cannot overwrite the stored profile.
 */
function userObjectOf(json: JsonObject): JsonObject {
  const user = json.user;
  if (user === undefined || user === null) return json;
  if (!isJsonObject(user)) throw new TypeError('The user in the response is not a JSON object');
  return user;
}
