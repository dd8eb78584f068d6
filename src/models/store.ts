import {
  type JsonObject,
  moneyValue,
  readFlag,
  readInt,
  readMoney,
  readOptionalDouble,
  readOptionalText,
  readText,
} from './json_parse';
import { recordOf } from './record_base';

export interface StoreFields {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly description: string;
  /** Held as received, also when empty. */
  readonly logo_url: string | undefined;
  readonly cover_url: string | undefined;
  readonly address: string;
  readonly city: string;
  readonly accepts_orders: boolean;
  readonly min_order_amount: string;
  readonly delivery_fee: string;
  readonly is_open_now: boolean;
  readonly avg_rating: number | undefined;
  readonly review_count: number;
}

/** A neighbourhood kitchen as the catalogue lists it. */
export class Store extends recordOf<StoreFields>() {
  static fromJson(json: JsonObject): Store {
    return new Store({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      slug: readText(json, 'slug'),
      description: readText(json, 'description'),
      logo_url: readOptionalText(json, 'logo_url'),
      cover_url: readOptionalText(json, 'cover_url'),
      address: readText(json, 'address'),
      city: readText(json, 'city'),
      accepts_orders: readFlag(json, 'accepts_orders'),
      min_order_amount: readMoney(json, 'min_order_amount'),
      delivery_fee: readMoney(json, 'delivery_fee'),
      is_open_now: readFlag(json, 'is_open_now'),
      avg_rating: readOptionalDouble(json, 'avg_rating'),
      review_count: readInt(json, 'review_count'),
    });
  }

  get minOrderValue(): number {
    return moneyValue(this.min_order_amount);
  }

  get deliveryFeeValue(): number {
    return moneyValue(this.delivery_fee);
  }
}
