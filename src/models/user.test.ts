/*
 * Checks the user record in both directions, from JSON and back, and the rules built on it. The
 * first tests pin defaults and conversions, the middle one the round trip through text, and the
 * last two the role getters and the signed-in test.
 */
import { TavoluxUser, isSignedInUser } from './user';

describe('TavoluxUser', () => {
  it('reads every field with its default when keys are missing', () => {
    // Comparing the toJson output covers reading and writing at once. has_usable_password is the
    // one flag that defaults to true.
    expect(TavoluxUser.fromJson({}).toJson()).toEqual({
      id: 0,
      email: '',
      first_name: '',
      last_name: '',
      phone: '',
      city: '',
      mobile: '',
      role: 'customer',
      email_verified: false,
      has_usable_password: true,
      is_superuser: false,
      is_admin: false,
      is_platform_admin: false,
      store_memberships: [],
    });
  });

  // Each row gives a label, the JSON, the key to look at and its expected value. Text ids are
  // trimmed, so ' 12 ' gives 12, but '1.5' gives 0 rather than 1. A null counts as missing and
  // takes the default.
  it.each([
    ['email_verified as the text "true"', { email_verified: 'true' }, 'email_verified', false],
    ['email_verified true', { email_verified: true }, 'email_verified', true],
    ['has_usable_password null', { has_usable_password: null }, 'has_usable_password', true],
    ['has_usable_password false', { has_usable_password: false }, 'has_usable_password', false],
    ['is_admin as 1', { is_admin: 1 }, 'is_admin', false],
    ['id as text', { id: ' 12 ' }, 'id', 12],
    ['id as a decimal text', { id: '1.5' }, 'id', 0],
    ['phone as a number', { phone: 6912345678 }, 'phone', '6912345678'],
    ['role null', { role: null }, 'role', 'customer'],
    ['memberships with a stray number', { store_memberships: [{ store: 1 }, 5, { store: 2 }] }, 'store_memberships', [{ store: 1 }, { store: 2 }]],
    ['memberships that are not a list', { store_memberships: { store: 1 } }, 'store_memberships', []],
  ])('reads %s', (_, json, key, value) => {
    expect(TavoluxUser.fromJson(json).toJson()[key]).toEqual(value);
  });

  it('writes all fourteen keys in order and reads back an equal record', () => {
    const user = TavoluxUser.fromJson({
      id: 4,
      email: 'ana@example.test',
      role: 'store_owner',
      is_platform_admin: true,
      store_memberships: [{ store: 3, role: 'owner' }],
      extra: 'ignored',
    });
    const json = user.toJson();
    // Object.keys follows insertion order, so this also pins the order in which toJson writes its
    // keys.
    expect(Object.keys(json)).toEqual([
      'id', 'email', 'first_name', 'last_name', 'phone', 'city', 'mobile', 'role',
      'email_verified', 'has_usable_password', 'is_superuser', 'is_admin', 'is_platform_admin', 'store_memberships',
    ]);
    // Going through real JSON text shows that no field is lost or changed by being stored as a
    // string.
    expect(TavoluxUser.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });

  // The fourth row is both staff and platform admin, and the platform role wins: the user is not
  // blocked.
  it.each([
    ['a customer', { role: 'customer' }, false, false, false],
    ['a store owner', { role: 'store_owner' }, true, false, true],
    ['a customer with a membership', { store_memberships: [{ store: 1 }] }, true, false, true],
    ['a store owner who is a platform admin', { role: 'store_owner', is_platform_admin: true }, true, true, false],
    ['the platform_admin role', { role: 'platform_admin' }, false, true, false],
  ])('%s: staff, platform role, blocked', (_, json, staff, platform, blocked) => {
    const user = TavoluxUser.fromJson(json);
    expect([user.isStoreStaff, user.isPlatformRole, user.shouldBlockConsumerSurface]).toEqual([staff, platform, blocked]);
  });

  it('counts as signed in only with an id of 1 or more', () => {
    // `j &&` hands undefined and null straight to isSignedInUser, while the objects become records
    // first.
    expect([undefined, null, { id: 0 }, { id: -1 }, { id: 1 }].map((j) => isSignedInUser(j && TavoluxUser.fromJson(j)))).toEqual([
      false, false, false, false, true,
    ]);
  });
});
