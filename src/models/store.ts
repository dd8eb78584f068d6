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
  /** The daily window "HH:MM-HH:MM" as sent; "" when the service sends none. */
  readonly opening_hours: string;
  readonly avg_rating: number | undefined;
  readonly review_count: number;
  /** The kitchen's delivery estimate as the service words it ("20' - 30'"); "" when none. */
  readonly eta_label: string;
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
      opening_hours: readText(json, 'opening_hours'),
      avg_rating: readOptionalDouble(json, 'avg_rating'),
      review_count: readInt(json, 'review_count'),
      eta_label: readText(json, 'eta_label'),
    });
  }

  get minOrderValue(): number {
    return moneyValue(this.min_order_amount);
  }

  get deliveryFeeValue(): number {
    return moneyValue(this.delivery_fee);
  }

  /** Takes orders but is closed at this hour. */
  get closedNow(): boolean {
    return this.accepts_orders && !this.is_open_now;
  }

  /** The opening hours to show ("12:00–23:00"), or "" when none are known or they say "always". */
  get hoursLabel(): string {
    const window = this.hoursWindow;
    return window ? `${window[0]}–${window[1]}` : '';
  }

  /**
   * When a closed kitchen opens next ("12:00": its daily window starts then, today or tomorrow), or
   * "" when the hours are unknown or say "always" (closed by hand: nobody knows until when).
   */
  get opensAt(): string {
    return this.hoursWindow?.[0] ?? '';
  }

  private get hoursWindow(): [string, string] | undefined {
    const window = /^(\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(this.opening_hours.trim());
    if (!window || window[1] === window[2] || (window[1] === '00:00' && window[2] === '24:00')) return undefined;
    return [window[1], window[2]];
  }
}
