/*
 * Reads a combo and its product slots from JSON into typed records. Bundle.fromJson hands
 * BundleItem.fromJson to the list reader, and that reads the nested product and store, so one call
 * builds the whole tree. Amounts are kept as text and become numbers only in the getter.
 */
import {
  type JsonObject,
  moneyValue,
  readFlagDefaultTrue,
  readInt,
  readMoney,
  readOptionalRecord,
  readRecordList,
  readText,
} from './json_parse';
import { recordOf } from './record_base';
import { MenuProduct } from './menu';
import { Store } from './store';

export interface BundleItemFields {
  readonly id: number;
  readonly product: MenuProduct;
  readonly quantity: number;
  readonly store: Store | undefined;
}

/** One product slot of a combo. */
export class BundleItem extends recordOf<BundleItemFields>() {
  /**
   * A slot without a product object gets the shared MenuProduct.empty, so callers need no check
   * there; a missing store stays undefined and does need one.
   */
  static fromJson(json: JsonObject): BundleItem {
    return new BundleItem({
      id: readInt(json, 'id'),
      product: readOptionalRecord(json, 'product', MenuProduct.fromJson) ?? MenuProduct.empty,
      quantity: readInt(json, 'quantity', 1),
      store: readOptionalRecord(json, 'store', Store.fromJson),
    });
  }
}

export interface BundleFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly promo_price: string;
  readonly savings: string;
  /**
   * True when missing, and also for the text 'false'; the boolean false turns it off.
   */
  readonly is_active: boolean;
  readonly items: readonly BundleItem[];
}

/** A combo of products from one or more stores. */
export class Bundle extends recordOf<BundleFields>() {
  static fromJson(json: JsonObject): Bundle {
    return new Bundle({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      promo_price: readMoney(json, 'promo_price'),
      savings: readMoney(json, 'savings'),
      is_active: readFlagDefaultTrue(json, 'is_active'),
      items: readRecordList(json, 'items', BundleItem.fromJson),
    });
  }

  get promoPriceValue(): number {
    return moneyValue(this.promo_price);
  }
}
