import { type JsonObject, readInt, readText } from './json_parse';
import { recordOf } from './record_base';

export interface StoreReviewFields {
  readonly rating: number;
  readonly comment: string;
  readonly customer_name: string;
}

export interface MyReviewFields {
  readonly store_name: string;
  readonly rating: number;
  readonly comment: string;
}

export interface PendingReviewOrderFields {
  readonly id: number;
  readonly store_name: string;
}

/** A review of a store as other customers see it. */
export class StoreReview extends recordOf<StoreReviewFields>() {
  static fromJson(json: JsonObject): StoreReview {
    return new StoreReview({
      rating: readInt(json, 'rating'),
      comment: readText(json, 'comment'),
      customer_name: readText(json, 'customer_name'),
    });
  }
}

/** A review that the signed-in customer wrote. */
export class MyReview extends recordOf<MyReviewFields>() {
  static fromJson(json: JsonObject): MyReview {
    return new MyReview({
      store_name: readText(json, 'store_name'),
      rating: readInt(json, 'rating'),
      comment: readText(json, 'comment'),
    });
  }
}

/** A delivered order that still waits for the customer's rating; `id` is the order's id. */
export class PendingReviewOrder extends recordOf<PendingReviewOrderFields>() {
  static fromJson(json: JsonObject): PendingReviewOrder {
    return new PendingReviewOrder({
      id: readInt(json, 'id'),
      store_name: readText(json, 'store_name'),
    });
  }
}
