/*
 * Turns the service's account JSON into a frozen user record, writes it back as plain JSON, and
 * answers questions about the user's role. Data enters through fromJson, which applies the
 * defaults and passes a full set of fields to the constructor; toJson is its counterpart for
 * storing. The getters compute their answers from the role, the platform flag and the memberships
 * on each call, and isSignedInUser works from the id alone.
 */
import {
  type JsonObject,
  isJsonObject,
  readArray,
  readFlag,
  readFlagDefaultTrue,
  readInt,
  readText,
} from './json_parse';

/**
 * The constructor's input. Every key is required, so defaults belong in fromJson.
 */
export interface TavoluxUserFields {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  city: string;
  mobile: string;
  /**
   * Free text, compared exactly and with case; a missing role reads as 'customer'.
   */
  role: string;
  email_verified: boolean;
  has_usable_password: boolean;
  is_superuser: boolean;
  is_admin: boolean;
  is_platform_admin: boolean;
  store_memberships: readonly JsonObject[];
}

/** The account record the service returns; also kept in the secure store as the last known user. */
export class TavoluxUser implements TavoluxUserFields {
  readonly id: number;
  readonly email: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly phone: string;
  readonly city: string;
  readonly mobile: string;
  readonly role: string;
  readonly email_verified: boolean;
  readonly has_usable_password: boolean;
  readonly is_superuser: boolean;
  readonly is_admin: boolean;
  readonly is_platform_admin: boolean;
  readonly store_memberships: readonly JsonObject[];

  constructor(fields: TavoluxUserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.first_name = fields.first_name;
    this.last_name = fields.last_name;
    this.phone = fields.phone;
    this.city = fields.city;
    this.mobile = fields.mobile;
    this.role = fields.role;
    this.email_verified = fields.email_verified;
    this.has_usable_password = fields.has_usable_password;
    this.is_superuser = fields.is_superuser;
    this.is_admin = fields.is_admin;
    this.is_platform_admin = fields.is_platform_admin;
    // The list and each membership are copied, so later changes to the caller's list or to a
    // membership's own keys do not reach the record. The copies are one level deep, and the freeze
    // covers the list itself.
    this.store_memberships = Object.freeze(fields.store_memberships.map((m) => ({ ...m })));
    // This has to stay last: assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TavoluxUser {
    return new TavoluxUser({
      id: readInt(json, 'id'),
      email: readText(json, 'email'),
      first_name: readText(json, 'first_name'),
      last_name: readText(json, 'last_name'),
      phone: readText(json, 'phone'),
      city: readText(json, 'city'),
      mobile: readText(json, 'mobile'),
      role: readText(json, 'role', 'customer'),
      email_verified: readFlag(json, 'email_verified'),
      has_usable_password: readFlagDefaultTrue(json, 'has_usable_password'),
      is_superuser: readFlag(json, 'is_superuser'),
      is_admin: readFlag(json, 'is_admin'),
      is_platform_admin: readFlag(json, 'is_platform_admin'),
      // Memberships are kept as the service sent them; stray non-objects are dropped.
      store_memberships: readArray(json, 'store_memberships').filter(isJsonObject),
    });
  }

  /** All fourteen keys, so that reading the stored text back gives an equal record. */
  toJson(): JsonObject {
    // Memberships are copied again, so a caller may edit the result without touching the record. A
    // key left out here would come back as its default on the next read.
    return {
      id: this.id,
      email: this.email,
      first_name: this.first_name,
      last_name: this.last_name,
      phone: this.phone,
      city: this.city,
      mobile: this.mobile,
      role: this.role,
      email_verified: this.email_verified,
      has_usable_password: this.has_usable_password,
      is_superuser: this.is_superuser,
      is_admin: this.is_admin,
      is_platform_admin: this.is_platform_admin,
      store_memberships: this.store_memberships.map((m) => ({ ...m })),
    };
  }

  /**
   * Either sign is enough. is_admin and is_superuser do not count here.
   */
  get isPlatformRole(): boolean {
    return this.role === 'platform_admin' || this.is_platform_admin;
  }

  /**
   * One membership is enough, whatever it contains; a 'customer' with [{ store: 1 }] is staff.
   */
  get isStoreStaff(): boolean {
    return this.role === 'store_owner' || this.store_memberships.length > 0;
  }

  /** Store staff (but not platform admins) see only their profile. */
  get shouldBlockConsumerSurface(): boolean {
    // A 'store_owner' is blocked, but the same user with is_platform_admin set is not.
    return this.isStoreStaff && !this.isPlatformRole;
  }
}

/** The one signed-in test every screen uses: a user record whose id is 1 or more. */
export function isSignedInUser(user: TavoluxUser | null | undefined): user is TavoluxUser {
  // The loose `!= null` rules out undefined as well as null. A record read from an empty object
  // has id 0 and so does not count as signed in.
  return user != null && user.id >= 1;
}
