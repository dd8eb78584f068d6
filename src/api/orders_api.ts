// The customer's orders: list, one order, cancellation and the PDF receipt.
import { TavoluxOrder } from '../models/order';
import { type ApiClient, idSegment } from './api_client';

/**
 * The method is passed to map unbound and also receives the index and the array, so fromJson must
 * neither use `this` nor gain a meaningful second parameter.
 */
export async function myOrders(client: ApiClient): Promise<TavoluxOrder[]> {
  return client._decodeList(await client.get(client.endpoint('/orders/mine/'))).map(TavoluxOrder.fromJson);
}

export async function getOrder(client: ApiClient, orderId: number): Promise<TavoluxOrder> {
  return TavoluxOrder.fromJson(client._decodeMap(await client.get(client.endpoint(`/orders/${idSegment(orderId)}/`))));
}

/**
 * The result is built from the answer to the cancellation itself, so callers need no getOrder
 * afterwards.
 */
export async function cancelOrder(client: ApiClient, orderId: number): Promise<TavoluxOrder> {
  const response = await client.post(client.endpoint(`/orders/${idSegment(orderId)}/cancel/`), {
    body: JSON.stringify({ reason: 'customer', message: 'Cancelled from app' }),
  });
  return TavoluxOrder.fromJson(client._decodeMap(response));
}

/** The receipt document (a PDF) exactly as sent. */
export async function getReceiptBytes(client: ApiClient, orderId: number): Promise<Uint8Array> {
  const response = await client.get(client.endpoint(`/orders/${idSegment(orderId)}/receipt/`));
  // The bytes go through no decoder, so the answer is checked here; otherwise an error's body
  // could be returned as the receipt.
  client._ensureSuccess(response);
  return response.body;
}
