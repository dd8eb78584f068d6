import type { CustomerAddress } from '../models/address';
import type { Bundle } from '../models/bundle';
import type { Cart, CartListResponse, CheckoutResult } from '../models/cart';
import { type JsonObject, isJsonObject, textOf } from '../models/json_parse';
import type { StoreMenu } from '../models/menu';
import type { TavoluxOrder } from '../models/order';
import type { MyReview, PendingReviewOrder, StoreReview } from '../models/review';
import type { Store } from '../models/store';
import type { TavoluxUser } from '../models/user';
import { fillIn, LocaleController } from '../i18n/locale_controller';
import type { HttpMethod, HttpResponse, HttpTransport } from '../platform/http_transport';
import * as account from './account_api';
import * as addresses from './addresses_api';
import { AuthSessionService, RefreshFailedError, SessionReplacedError } from './auth_session_service';
import { decodeBodyText } from './body_text';
import * as cart from './cart_api';
import * as catalog from './catalog_api';
import * as orders from './orders_api';

/** The error of the service layer. Its text form is the message alone, ready to show. */
// One per language, so every "not signed in" failure is the same value.
const notAuthenticatedByText = new Map<string, ApiException>();

export class ApiException extends Error {
  readonly code: string | undefined;
  /** The answer's HTTP status, when the failure is one; a 5xx may come after the service acted. */
  readonly status: number | undefined;
  /** The service's errors for the fields of a form, by field name, without the key in the text. */
  readonly fieldErrors: Readonly<Record<string, string>>;

  constructor(message: string, code?: string, status?: number, fieldErrors: Readonly<Record<string, string>> = {}) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down to ES5.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
    this.fieldErrors = fieldErrors;
  }

  /** Raised when a request that needs the user finds no stored access token. */
  static get notAuthenticated(): ApiException {
    const text = LocaleController.instance.t('api.notAuthenticated');
    let failure = notAuthenticatedByText.get(text);
    if (failure === undefined) {
      failure = new ApiException(text);
      notAuthenticatedByText.set(text, failure);
    }
    return failure;
  }

  override toString(): string {
    return this.message;
  }
}

export type RequestHeaders = Record<string, string>;
export type { BundleSlotChoice, CartLineOptions, CartMode, CheckoutDetails } from './cart_api';
export type { DeleteAccountProof } from './account_api';
type Send = (headers: RequestHeaders) => Promise<HttpResponse>;

export const REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_OK_CODES: readonly number[] = [200, 201, 204];

/** Keys of an error body that are never read as field errors. */
const NON_FIELD_KEYS = new Set(['detail', 'message', 'error', 'success', 'statusCode']);

/** An id as a path segment, in decimal; anything but a whole number is refused before sending. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not a valid id: ${id}`);
  return String(id);
}

export interface ApiClientOptions {
  /** Defaults to the shared session service. */
  session?: AuthSessionService;
  /** Defaults to the session service's transport. */
  transport?: HttpTransport;
  /** The service's base address ending in "/api"; defaults to the session service's. */
  baseUrl?: string;
}

/**
 * The one gateway to the REST service. Holds no state beyond the shared session: each screen
 * creates its own client and drops it when it closes.
 */
export class ApiClient {
  readonly session: AuthSessionService;
  private readonly transport: HttpTransport;
  private readonly baseUrl: string;

  constructor(options: ApiClientOptions = {}) {
    this.session = options.session ?? AuthSessionService.instance;
    this.transport = options.transport ?? this.session.transport;
    this.baseUrl = (options.baseUrl ?? this.session.baseUrl).replace(/\/+$/, '');
  }

  /** The full address of an endpoint path, with URL-encoded query values. */
  endpoint(path: string, query?: Record<string, string | number>): string {
    const url = this.baseUrl + path;
    if (!query) return url;
    const pairs = Object.entries(query).map(
      ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    );
    return pairs.length === 0 ? url : `${url}?${pairs.join('&')}`;
  }

  // Transport operations: one send each, repeated at most once after a token refresh.

  get(url: string, { authorize = true }: { authorize?: boolean } = {}): Promise<HttpResponse> {
    return this._request(this.sender('GET', url), authorize);
  }

  post(url: string, { body, authorize = true }: { body?: string; authorize?: boolean } = {}): Promise<HttpResponse> {
    return this._request(this.sender('POST', url, body), authorize);
  }

  patchRequest(url: string, body: string): Promise<HttpResponse> {
    return this._request(this.sender('PATCH', url, body), true);
  }

  delete(url: string): Promise<HttpResponse> {
    return this._request(this.sender('DELETE', url), true);
  }

  private sender(method: HttpMethod, url: string, body?: string): Send {
    return (headers) =>
      this.transport.send(
        body === undefined
          ? { method, url, headers, timeoutMs: REQUEST_TIMEOUT_MS }
          : { method, url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS },
      );
  }

  /** `generation`: the session the request belongs to; its token only, never a later session's. */
  private async _authHeaders(authorize: boolean, generation: number = this.session.generation): Promise<RequestHeaders> {
    const headers: RequestHeaders = { 'Content-Type': 'application/json' };
    if (authorize) {
      const token = await this.session.accessTokenFor(generation);
      // The session may have ended while its token was looked up.
      if (!token || generation !== this.session.generation) throw ApiException.notAuthenticated;
      headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  /**
   * One send, and after a 401 one refresh and one repeat. A request belongs to the session it began
   * in: once that session has ended it is not sent again, refreshed or repeated, its answer is void
   * and its failure ends no one's session.
   */
  private async _request(send: Send, authorize: boolean, { isRetry = false }: { isRetry?: boolean } = {}, generation = this.session.generation): Promise<HttpResponse> {
    // Headers are built per attempt so a repeated request carries the newest token.
    const response = await send(await this._authHeaders(authorize, generation));
    if (!authorize) return response;
    if (generation !== this.session.generation) throw ApiException.notAuthenticated;
    if (response.status !== 401) return response;
    if (!isRetry && (await this._refresh(generation))) {
      return this._request(send, authorize, { isRetry: true }, generation);
    }
    if (generation !== this.session.generation) throw ApiException.notAuthenticated;
    await this.session.expireSession(generation);
    throw new ApiException(this._parseDetail(response) ?? LocaleController.instance.t('api.sessionExpired'));
  }

  /**
   * The session's refresh: true renewed, false refused. Without a usable answer the request fails
   * and the session stays; when another window's session has taken the store's place the request
   * fails as not signed in, and nothing changes.
   */
  private async _refresh(generation: number): Promise<boolean> {
    try {
      return await this.session.refreshAccessToken(generation);
    } catch (error) {
      if (error instanceof SessionReplacedError) throw ApiException.notAuthenticated;
      // The service answered: the request itself was not carried out.
      if (error instanceof RefreshFailedError) throw new ApiException(error.message, 'refresh_failed');
      throw error;
    }
  }

  // Checks and decoders used by the endpoint operations.

  _ensureSuccess(response: HttpResponse, okCodes: readonly number[] = DEFAULT_OK_CODES): void {
    if (okCodes.includes(response.status)) return;
    const body = parseJsonOrUndefined(response);
    throw new ApiException(
      this._parseDetail(response) ?? fillIn(LocaleController.instance.t('api.requestFailed'), { status: response.status }),
      this._parseCode(response),
      response.status,
      isJsonObject(body) ? Object.fromEntries(fieldErrorsOf(body)) : {},
    );
  }

  /** The user-facing text of an error body, or undefined when it holds none. */
  _parseDetail(response: HttpResponse): string | undefined {
    const body = parseJsonOrUndefined(response);
    if (!isJsonObject(body)) return undefined;

    const first = ['detail', 'message', 'error'].map((key) => body[key]).find((v) => v !== null && v !== undefined);
    if (first !== undefined) {
      const text = textOf(first);
      if (text !== '') return text;
    }

    const lines = fieldErrorsOf(body).map(([key, text]) => `${key}: ${text}`);
    return lines.length > 0 ? lines.join('\n') : undefined;
  }

  /** The machine-readable `code` of an error body, or undefined. */
  _parseCode(response: HttpResponse): string | undefined {
    const body = parseJsonOrUndefined(response);
    if (!isJsonObject(body) || body.code === null || body.code === undefined) return undefined;
    return textOf(body.code);
  }

  /** Success check, then the body as a JSON object; an empty body gives an empty object. */
  _decodeMap(response: HttpResponse): JsonObject {
    this._ensureSuccess(response);
    const text = decodeBodyText(response);
    if (text === '') return {};
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) throw new TypeError('Expected a JSON object in the response');
    return value;
  }

  /** Success check, then an array (or a page's `results`) of JSON objects; anything else is empty. */
  _decodeList(response: HttpResponse): JsonObject[] {
    this._ensureSuccess(response);
    const value: unknown = JSON.parse(decodeBodyText(response));
    const list = Array.isArray(value) ? value : isJsonObject(value) && Array.isArray(value.results) ? value.results : [];
    return list.map((element: unknown, index: number) => {
      if (!isJsonObject(element)) throw new TypeError(`Response element ${index} is not a JSON object`);
      return { ...element };
    });
  }

  // Endpoint operations, one line each; the requests themselves live in the area modules.

  // Account (public: login, register, loginWithGoogle, password reset, verifyEmail)
  login(email: string, password: string): Promise<JsonObject> { return account.login(this, email, password); }
  register(email: string, password: string, firstName: string, lastName: string, phone?: string): Promise<JsonObject> { return account.register(this, email, password, firstName, lastName, phone); }
  loginWithGoogle(idToken: string): Promise<JsonObject> { return account.loginWithGoogle(this, idToken); }
  getMe(): Promise<TavoluxUser> { return account.getMe(this); }
  updateUser(firstName: string, lastName: string, phone: string, city: string): Promise<TavoluxUser> { return account.updateUser(this, firstName, lastName, phone, city); }
  requestPasswordReset(email: string): Promise<void> { return account.requestPasswordReset(this, email); }
  confirmPasswordReset(uid: string, token: string, password: string): Promise<JsonObject> { return account.confirmPasswordReset(this, uid, token, password); }
  checkPasswordResetLink(uid: string, token: string): Promise<string> { return account.checkPasswordResetLink(this, uid, token); }
  verifyEmail(uid: string, token: string): Promise<JsonObject> { return account.verifyEmail(this, uid, token); }
  resendVerification(): Promise<JsonObject> { return account.resendVerification(this); }
  setPassword(password: string, passwordConfirm: string, currentPassword?: string): Promise<void> { return account.setPassword(this, password, passwordConfirm, currentPassword); }
  deleteAccount(proof?: account.DeleteAccountProof): Promise<void> { return account.deleteAccount(this, proof); }
  logout(): Promise<void> { return account.logout(this); }

  // Saved addresses
  listAddresses(): Promise<CustomerAddress[]> { return addresses.listAddresses(this); }
  createAddress(address: CustomerAddress): Promise<CustomerAddress> { return addresses.createAddress(this, address); }
  updateAddress(addressId: number, changes: JsonObject): Promise<CustomerAddress> { return addresses.updateAddress(this, addressId, changes); }
  deleteAddress(addressId: number): Promise<void> { return addresses.deleteAddress(this, addressId); }

  // Catalogue (public) and reviews (signed in: listMyReviews, pendingReview, rateOrder)
  listStores(): Promise<Store[]> { return catalog.listStores(this); }
  getStoreMenu(slug: string): Promise<StoreMenu> { return catalog.getStoreMenu(this, slug); }
  listBundles(): Promise<Bundle[]> { return catalog.listBundles(this); }
  getBundle(bundleId: number): Promise<Bundle> { return catalog.getBundle(this, bundleId); }
  storeReviews(storeId: number): Promise<StoreReview[]> { return catalog.storeReviews(this, storeId); }
  listMyReviews(): Promise<MyReview[]> { return catalog.listMyReviews(this); }
  pendingReview(): Promise<PendingReviewOrder | undefined> { return catalog.pendingReview(this); }
  rateOrder(orderId: number, comment: string, rating: number): Promise<TavoluxOrder> { return catalog.rateOrder(this, orderId, comment, rating); }

  // Cart and checkout
  getCartAll(): Promise<CartListResponse> { return cart.getCartAll(this); }
  getCart(storeId: number): Promise<Cart> { return cart.getCart(this, storeId); }
  upsertCartItem(productId: number, quantity: number, storeId: number, options?: cart.CartLineOptions): Promise<Cart> { return cart.upsertCartItem(this, productId, quantity, storeId, options); }
  clearCart(storeId: number): Promise<void> { return cart.clearCart(this, storeId); }
  addBundleToCart(bundleId: number, items: readonly cart.BundleSlotChoice[]): Promise<CartListResponse> { return cart.addBundleToCart(this, bundleId, items); }
  applyPromo(code: string, storeId: number): Promise<Cart> { return cart.applyPromo(this, code, storeId); }
  removePromo(storeId: number): Promise<Cart> { return cart.removePromo(this, storeId); }
  checkout(storeId: number, details: cart.CheckoutDetails): Promise<CheckoutResult> { return cart.checkout(this, storeId, details); }
  checkoutGroup(details: cart.CheckoutDetails): Promise<CheckoutResult> { return cart.checkoutGroup(this, details); }
  confirmPayment(orderId: number): Promise<TavoluxOrder> { return cart.confirmPayment(this, orderId); }
  confirmGroupPayment(groupId: number): Promise<TavoluxOrder[]> { return cart.confirmGroupPayment(this, groupId); }

  // Orders
  myOrders(): Promise<TavoluxOrder[]> { return orders.myOrders(this); }
  getOrder(orderId: number): Promise<TavoluxOrder> { return orders.getOrder(this, orderId); }
  cancelOrder(orderId: number): Promise<TavoluxOrder> { return orders.cancelOrder(this, orderId); }
  getReceiptBytes(orderId: number): Promise<Uint8Array> { return orders.getReceiptBytes(this, orderId); }
}

/** The field errors of an error body as [key, text], in the body's order; keys that hold none are left out. */
function fieldErrorsOf(body: JsonObject): [string, string][] {
  const errors: [string, string][] = [];
  for (const [key, value] of Object.entries(body)) {
    if (NON_FIELD_KEYS.has(key)) continue;
    if (Array.isArray(value)) {
      if (value.length > 0) errors.push([key, value.map(textOf).join(', ')]);
    } else if (isJsonObject(value)) {
      const parts = Object.values(value).flatMap((v) => (Array.isArray(v) ? v : [v]));
      const text = parts.map(textOf).join(', ');
      if (text !== '') errors.push([key, text]);
    } else if (typeof value === 'string' && value !== '') {
      errors.push([key, value]);
    }
  }
  return errors;
}

function parseJsonOrUndefined(response: HttpResponse): unknown {
  try {
    return JSON.parse(decodeBodyText(response));
  } catch {
    return undefined;
  }
}
