/*
 * Checks saved addresses against a running service: creating, listing, editing and deleting them,
 * field errors, and the separation between customers. Each test takes customers of its own, so
 * lists start empty and can be compared whole. The rule followed throughout is that a customer
 * with addresses has exactly one default, which the service moves when addresses are added,
 * flagged or deleted.
 */
import { CustomerAddress, type CustomerAddressFields } from '../src/models/address';
import { apiFailure, type RunningService, startService, verifiedCustomer } from './harness';

let service: RunningService;

beforeAll(async () => {
  service = await startService();
});

afterAll(async () => {
  await service.close();
});

/** An address as the address form builds it before saving (no id yet). */
function draft(fields: Partial<CustomerAddressFields>): CustomerAddress {
  // The given fields are spread last and so replace the blanks. Passing a listed address therefore
  // keeps its id and other values.
  return new CustomerAddress({ id: 0, label: 'Home', street: '', city: '', postal_code: '', notes: '', is_default: false, ...fields });
}

describe('saved addresses', () => {
  it('creates, lists, makes default, edits and deletes addresses, keeping one default', async () => {
    const { device } = await verifiedCustomer(service, 'addresses');
    const client = device.client;
    expect(await client.listAddresses()).toEqual([]);

    const home = await client.createAddress(
      draft({ street: 'Veikou 42', city: 'Athens', postal_code: '11742', notes: '3rd floor', latitude: 37.9651, longitude: 23.7258 }),
    );
    expect(home).toMatchObject({ label: 'Home', street: 'Veikou 42', city: 'Athens', postal_code: '11742', notes: '3rd floor', latitude: 37.9651 });
    expect(home.id).toBeGreaterThan(0);
    // The first address becomes the default whatever the form said.
    expect(home.is_default).toBe(true);

    // A second address does not take over the default, and the coordinates left out of the draft
    // come back as undefined.
    const work = await client.createAddress(draft({ label: 'Work', street: 'Ermou 15', city: 'Athens' }));
    expect(work).toMatchObject({ label: 'Work', is_default: false, latitude: undefined, longitude: undefined });

    // The account page sends only the flag.
    expect((await client.updateAddress(work.id, { is_default: true })).is_default).toBe(true);
    const listed = await client.listAddresses();
    // The default is listed first although Work was created second, and Home has lost its flag
    // without being updated itself.
    expect(listed.map((a) => [a.label, a.is_default])).toEqual([
      ['Work', true],
      ['Home', false],
    ]);

    // The address form sends the whole address, as it was listed.
    const edited = await client.updateAddress(home.id, draft({ ...listed[1], street: 'Veikou 44', notes: '' }).toJson());
    // listed[1] is Home, read after it lost the flag, so sending it whole does not make it the
    // default again.
    expect(edited).toMatchObject({ id: home.id, street: 'Veikou 44', notes: '', is_default: false });

    await client.deleteAddress(work.id);
    // Deleting the default passes the flag to the remaining address. The expected value is the
    // edited one with only the flag changed.
    expect(await client.listAddresses()).toEqual([new CustomerAddress({ ...edited, is_default: true })]);
  });

  it('refuses a blank street with the field text and keeps what was saved', async () => {
    const { device } = await verifiedCustomer(service, 'blank');
    const saved = await device.client.createAddress(draft({ street: 'Solonos 1', city: 'Athens' }));

    // A street of spaces counts as blank, just like the empty city below.
    expect(await apiFailure(device.client.createAddress(draft({ street: '   ', city: 'Athens' })))).toMatchObject({
      message: 'street: This field may not be blank.',
    });
    expect(await apiFailure(device.client.updateAddress(saved.id, { city: '' }))).toMatchObject({ message: 'city: This field may not be blank.' });
    // Comparing the whole list shows that the refused creation added nothing and the refused
    // update changed nothing.
    expect(await device.client.listAddresses()).toEqual([saved]);
  });

  it("answers another customer's address as not found", async () => {
    const owner = await verifiedCustomer(service, 'owner');
    const stranger = await verifiedCustomer(service, 'stranger');
    const address = await owner.device.client.createAddress(draft({ street: 'Patision 10', city: 'Athens' }));

    // The attempts are functions, so the second request starts only after the first has been
    // refused.
    for (const attempt of [
      () => stranger.device.client.updateAddress(address.id, { street: 'Taken over 1' }),
      () => stranger.device.client.deleteAddress(address.id),
    ]) {
      // The refusal does not reveal that the id exists for someone else.
      expect(await apiFailure(attempt())).toMatchObject({ message: 'Not found.' });
    }
    expect(await owner.device.client.listAddresses()).toEqual([address]);
    expect(await stranger.device.client.listAddresses()).toEqual([]);
  });
});
