import {
  hasValue,
  type JsonObject,
  moneyValue,
  parseDouble,
  readFlagDefaultTrue,
  readInt,
  readIntList,
  readMoney,
  readOptionalText,
  readRecord,
  readRecordList,
  readText,
  readTextList,
} from './json_parse';
import { recordOf } from './record_base';
import { Store } from './store';

export interface MenuMaterialFields {
  readonly id: number;
  readonly name: string;
  readonly price: string;
  readonly default_price: string;
  readonly is_active: boolean;
  readonly allergens: readonly string[];
}

/** One choice within an option group: an ingredient, extra or variant. */
export class MenuMaterial extends recordOf<MenuMaterialFields>() {
  static fromJson(json: JsonObject): MenuMaterial {
    // Each price stands in for the other when missing.
    const price = readOptionalText(json, 'price');
    const defaultPrice = readOptionalText(json, 'default_price');
    const effectivePrice = price ?? defaultPrice ?? '0.00';
    return new MenuMaterial({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      price: effectivePrice,
      default_price: defaultPrice ?? effectivePrice,
      is_active: readFlagDefaultTrue(json, 'is_active'),
      allergens: readTextList(json, 'allergens'),
    });
  }

  /** Extra charge per unit of the product: `price`, else `default_price`, else 0. */
  get priceValue(): number {
    return parseDouble(this.price) ?? parseDouble(this.default_price) ?? 0;
  }
}

export interface MenuMaterialCategoryFields {
  readonly id: number;
  readonly name: string;
  readonly min_select: number;
  readonly max_select: number;
  readonly default_material_ids: readonly number[];
  readonly materials: readonly MenuMaterial[];
}

/** An option group of a product; holds its active materials only. */
export class MenuMaterialCategory extends recordOf<MenuMaterialCategoryFields>() {
  static fromJson(json: JsonObject): MenuMaterialCategory {
    return new MenuMaterialCategory({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      min_select: readInt(json, 'min_select'),
      max_select: readInt(json, 'max_select', 1),
      default_material_ids: readIntList(json, 'default_material_ids'),
      materials: readRecordList(json, 'materials', MenuMaterial.fromJson).filter((m) => m.is_active),
    });
  }
}

export interface MenuProductFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly price: string;
  /** Image address; absent when the product has none. */
  readonly image: string | undefined;
  readonly is_available: boolean;
  /** Allergen codes as received. */
  readonly allergens: readonly string[];
  readonly dietary_flags: readonly string[];
  readonly effective_dietary_flags: readonly string[];
  readonly material_categories: readonly MenuMaterialCategory[];
}

/** A product of a store's menu. */
export class MenuProduct extends recordOf<MenuProductFields>() {
  /** The product of a combo slot that carries none. */
  static readonly empty: MenuProduct = new MenuProduct({
    id: 0,
    name: '',
    description: '',
    price: '0.00',
    image: undefined,
    is_available: true,
    allergens: [],
    dietary_flags: [],
    effective_dietary_flags: [],
    material_categories: [],
  });

  static fromJson(json: JsonObject): MenuProduct {
    // A present `image_url` wins even when empty: the store removed the picture on purpose.
    const image = readOptionalText(json, hasValue(json, 'image_url') ? 'image_url' : 'resolved_image_url');
    const allergenKey = hasValue(json, 'effective_allergens') ? 'effective_allergens' : 'allergens';
    return new MenuProduct({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      price: readMoney(json, 'price'),
      image: image === '' ? undefined : image,
      is_available: readFlagDefaultTrue(json, 'is_available'),
      allergens: readTextList(json, allergenKey),
      dietary_flags: readTextList(json, 'dietary_flags'),
      effective_dietary_flags: readTextList(json, 'effective_dietary_flags'),
      material_categories: readRecordList(json, 'material_categories', MenuMaterialCategory.fromJson),
    });
  }

  get hasOptions(): boolean {
    return this.material_categories.length > 0;
  }

  get displayDietary(): readonly string[] {
    return this.effective_dietary_flags.length > 0 ? this.effective_dietary_flags : this.dietary_flags;
  }

  /** Names of the option groups that offer something, e.g. "Size, Extras". */
  get customizeHint(): string {
    return this.material_categories
      .filter((category) => category.materials.length > 0)
      .map((category) => category.name)
      .join(', ');
  }

  get priceValue(): number {
    return moneyValue(this.price);
  }
}

export interface MenuCategoryFields {
  readonly id: number;
  readonly name: string;
  readonly products: readonly MenuProduct[];
}

/** A section of a menu. */
export class MenuCategory extends recordOf<MenuCategoryFields>() {
  static fromJson(json: JsonObject): MenuCategory {
    return new MenuCategory({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      products: readRecordList(json, 'products', MenuProduct.fromJson),
    });
  }
}

export interface StoreMenuFields {
  readonly store: Store;
  readonly categories: readonly MenuCategory[];
}

/** A store with its menu. */
export class StoreMenu extends recordOf<StoreMenuFields>() {
  static fromJson(json: JsonObject): StoreMenu {
    return new StoreMenu({
      store: readRecord(json, 'store', Store.fromJson),
      categories: readRecordList(json, 'categories', MenuCategory.fromJson),
    });
  }
}
