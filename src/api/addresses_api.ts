// Saved delivery addresses of the signed-in customer.
import { CustomerAddress } from '../models/address';
import type { JsonObject } from '../models/json_parse';
import { type ApiClient, idSegment } from './api_client';

export async function listAddresses(client: ApiClient): Promise<CustomerAddress[]> {
  // `fromJson` is passed unbound and also receives the index and the array from `map`, so it must
  // not rely on `this` or on further parameters.
  return client._decodeList(await client.get(client.endpoint('/orders/addresses/'))).map(CustomerAddress.fromJson);
}

/**
 * The result is built from the service's answer, not from the argument, so callers should go on
 * with the returned address.
 */
export async function createAddress(client: ApiClient, address: CustomerAddress): Promise<CustomerAddress> {
  const response = await client.post(client.endpoint('/orders/addresses/'), { body: JSON.stringify(address.toJson()) });
  return CustomerAddress.fromJson(client._decodeMap(response));
}

/** `changes` is sent exactly as built: the whole address from the form, or just `is_default`. */
export async function updateAddress(client: ApiClient, addressId: number, changes: JsonObject): Promise<CustomerAddress> {
  const response = await client.patchRequest(client.endpoint(`/orders/addresses/${idSegment(addressId)}/`), JSON.stringify(changes));
  return CustomerAddress.fromJson(client._decodeMap(response));
}

export async function deleteAddress(client: ApiClient, addressId: number): Promise<void> {
  const response = await client.delete(client.endpoint(`/orders/addresses/${idSegment(addressId)}/`));
  // Other statuses raise an `ApiException`, so a 404 for an address that is already gone is a
  // failure too.
  client._ensureSuccess(response, [200, 204]);
}
