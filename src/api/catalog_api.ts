// Catalogue (stores, menus, combos) and reviews. Catalogue reads are public.
import { Bundle } from '../models/bundle';
import { isJsonObject } from '../models/json_parse';
import { StoreMenu } from '../models/menu';
import { TavoluxOrder } from '../models/order';
import { MyReview, PendingReviewOrder, StoreReview } from '../models/review';
import { Store } from '../models/store';
import { type ApiClient, idSegment } from './api_client';
import { decodeBodyText } from './body_text';

/**
 * Sent with authorize set to false, so even a signed-in customer's token stays out of the request.
 * An object answer without results reads as an empty list, not as an error.
 */
export async function listStores(client: ApiClient): Promise<Store[]> {
  const response = await client.get(client.endpoint('/stores/'), { authorize: false });
  // fromJson is handed to map without its class, so it must not rely on this, and it also receives
  // the index and the array.
  return client._decodeList(response).map(Store.fromJson);
}

export async function getStoreMenu(client: ApiClient, slug: string): Promise<StoreMenu> {
  // Escaped so that a slug can never step into another path.
  const response = await client.get(client.endpoint(`/stores/${encodeURIComponent(slug)}/menu/`), { authorize: false });
  return StoreMenu.fromJson(client._decodeMap(response));
}

export async function listBundles(client: ApiClient): Promise<Bundle[]> {
  const response = await client.get(client.endpoint('/catalog/bundles/'), { authorize: false });
  return client._decodeList(response).map(Bundle.fromJson);
}

export async function getBundle(client: ApiClient, bundleId: number): Promise<Bundle> {
  // idSegment runs before the request, so an id it throws on rejects the promise with nothing
  // sent.
  const response = await client.get(client.endpoint(`/catalog/bundles/${idSegment(bundleId)}/`), { authorize: false });
  return Bundle.fromJson(client._decodeMap(response));
}

export async function storeReviews(client: ApiClient, storeId: number): Promise<StoreReview[]> {
  const response = await client.get(client.endpoint(`/stores/${idSegment(storeId)}/reviews/`), { authorize: false });
  return client._decodeList(response).map(StoreReview.fromJson);
}

export async function listMyReviews(client: ApiClient): Promise<MyReview[]> {
  // authorize is left out here, so the customer's bearer token goes along.
  return client._decodeList(await client.get(client.endpoint('/reviews/me/'))).map(MyReview.fromJson);
}

/** The delivered order still waiting for a rating, if any. Any answer but a 200 object means none. */
export async function pendingReview(client: ApiClient): Promise<PendingReviewOrder | undefined> {
  const response = await client.get(client.endpoint('/orders/pending-review/'));
  // Must come before the parsing below, because JSON.parse throws a SyntaxError on empty text.
  if (response.status === 204 || response.body.length === 0) return undefined;
  // A 404 or 500 looks the same to the caller as having nothing to rate.
  if (response.status !== 200) return undefined;
  const value: unknown = JSON.parse(decodeBodyText(response));
  if (value === null || value === '') return undefined;
  // Another kind of JSON value, such as the array [1], is raised and not read as none.
  if (!isJsonObject(value)) throw new TypeError('The pending review is not a JSON object');
  return PendingReviewOrder.fromJson(value);
}

/**
 * The comment comes before the rating: rateOrder(client, 42, '', 5) sends rating 5, and the empty
 * comment is still included. The rating's range is not checked here.
 */
export async function rateOrder(client: ApiClient, orderId: number, comment: string, rating: number): Promise<TavoluxOrder> {
  const response = await client.post(client.endpoint(`/orders/${idSegment(orderId)}/rate/`), {
    body: JSON.stringify({ rating, comment }),
  });
  return TavoluxOrder.fromJson(client._decodeMap(response));
}
