// Carts (held by the service), promo codes, checkout and card-payment confirmation.
import { Cart, CartListResponse, CheckoutResult } from '../models/cart';
import { isJsonObject } from '../models/json_parse';
import { TavoluxOrder } from '../models/order';
import { type ApiClient, idSegment } from './api_client';
import { decodeBodyText } from './body_text';

export type CartMode = 'set' | 'increment';

export interface CartLineOptions {
  /** The line to change; none adds a new line. */
  cartItemId?: number;
  materials?: readonly number[];
  mode?: CartMode;
  notes?: string;
}

/** One combo slot as the bundle sheet builds it. */
export interface BundleSlotChoice {
  bundle_item: number;
  quantity: number;
  materials: readonly number[];
  notes: string;
}

/** What both checkouts send besides the store. Give `addressId` or the typed address. */
export interface CheckoutDetails {
  paymentMethod: 'cod' | 'card';
  driverTip: number;
  /** "takeaway" for takeaway orders; none for delivery. */
  fulfillmentType?: string;
  addressId?: number;
  deliveryAddress?: string;
  deliveryCity?: string;
  postalCode?: string;
  deliveryNotes?: string;
}

/** All carts. A refusal is an error, never "no carts". */
export async function getCartAll(client: ApiClient): Promise<CartListResponse> {
  const response = await client.get(client.endpoint('/orders/cart/'));
  client._ensureSuccess(response);
  if (response.status === 204 || response.body.length === 0) return CartListResponse.empty;
  return CartListResponse.fromJson(JSON.parse(decodeBodyText(response)));
}

export async function getCart(client: ApiClient, storeId: number): Promise<Cart> {
  const json = client._decodeMap(await client.get(client.endpoint('/orders/cart/', { store: idSegment(storeId) })));
  const known = (value: unknown) => value !== undefined && value !== null;
  return known(json.items) || known(json.store) ? Cart.fromJson(json) : Cart.empty(storeId);
}

/** Adds, changes or sets the quantity of one line; the answer is the store's cart as it now stands. */
export async function upsertCartItem(
  client: ApiClient,
  productId: number,
  quantity: number,
  storeId: number,
  { cartItemId, materials = [], mode = 'set', notes = '' }: CartLineOptions = {},
): Promise<Cart> {
  const body = {
    store: storeId,
    product: productId,
    quantity,
    materials,
    notes,
    mode,
    cart_item_id: cartItemId ?? null,
  };
  const response = await client.post(client.endpoint('/orders/cart/'), { body: JSON.stringify(body) });
  return Cart.fromJson(client._decodeMap(response));
}

export async function clearCart(client: ApiClient, storeId: number): Promise<void> {
  client._ensureSuccess(await client.delete(client.endpoint('/orders/cart/', { store: idSegment(storeId) })));
}

/** Adds a combo; a refusal (a kitchen closed since the combo was read) raises the service's reason. */
export async function addBundleToCart(
  client: ApiClient,
  bundleId: number,
  items: readonly BundleSlotChoice[],
): Promise<CartListResponse> {
  const body = {
    bundle: bundleId,
    items: items.map((item) => ({
      bundle_item: item.bundle_item,
      quantity: item.quantity,
      materials: item.materials,
      notes: item.notes,
    })),
  };
  const response = await client.post(client.endpoint('/orders/cart/bundle/'), { body: JSON.stringify(body) });
  client._ensureSuccess(response);
  return CartListResponse.fromJson(JSON.parse(decodeBodyText(response)));
}

export async function applyPromo(client: ApiClient, code: string, storeId: number): Promise<Cart> {
  const response = await client.post(client.endpoint('/orders/cart/promo/'), {
    body: JSON.stringify({ store: storeId, code }),
  });
  return Cart.fromJson(client._decodeMap(response));
}

export async function removePromo(client: ApiClient, storeId: number): Promise<Cart> {
  const response = await client.delete(client.endpoint('/orders/cart/promo/', { store: idSegment(storeId) }));
  return Cart.fromJson(client._decodeMap(response));
}

export async function checkout(client: ApiClient, storeId: number, details: CheckoutDetails): Promise<CheckoutResult> {
  const body = { store: storeId, ...checkoutFields(details) };
  const response = await client.post(client.endpoint('/orders/checkout/'), { body: JSON.stringify(body) });
  return CheckoutResult.fromJson(client._decodeMap(response));
}

/** Places the orders of all the customer's carts at once. */
export async function checkoutGroup(client: ApiClient, details: CheckoutDetails): Promise<CheckoutResult> {
  const response = await client.post(client.endpoint('/orders/checkout-group/'), {
    body: JSON.stringify(checkoutFields(details)),
  });
  return CheckoutResult.fromJson(client._decodeMap(response));
}

export async function confirmPayment(client: ApiClient, orderId: number): Promise<TavoluxOrder> {
  const response = await client.post(client.endpoint(`/orders/${idSegment(orderId)}/confirm-payment/`));
  return TavoluxOrder.fromJson(client._decodeMap(response));
}

/** The body is read before any status check: a list of orders (bare or under `orders`) is the answer. */
export async function confirmGroupPayment(client: ApiClient, groupId: number): Promise<TavoluxOrder[]> {
  const response = await client.post(client.endpoint(`/orders/group/${idSegment(groupId)}/confirm-payment/`));
  const value: unknown = JSON.parse(decodeBodyText(response));
  const list = Array.isArray(value) ? value : isJsonObject(value) && Array.isArray(value.orders) ? value.orders : undefined;
  if (list === undefined) return [TavoluxOrder.fromJson(client._decodeMap(response))];
  return list.map((element: unknown, index: number) => {
    if (!isJsonObject(element)) throw new TypeError(`Order ${index} in the response is not a JSON object`);
    return TavoluxOrder.fromJson(element);
  });
}

/** Key order matters to the service's logs and to our tests: method, tip, type, address, notes. */
function checkoutFields(details: CheckoutDetails) {
  if (!Number.isFinite(details.driverTip)) throw new RangeError('The driver tip must be a number');
  return {
    payment_method: details.paymentMethod,
    driver_tip: details.driverTip.toFixed(2),
    ...(details.fulfillmentType ? { fulfillment_type: details.fulfillmentType } : {}),
    ...(details.addressId === undefined
      ? {
          delivery_address: details.deliveryAddress ?? '',
          delivery_city: details.deliveryCity ?? '',
          postal_code: details.postalCode ?? '',
        }
      : { address_id: details.addressId }),
    ...(details.deliveryNotes ? { delivery_notes: details.deliveryNotes } : {}),
  };
}
