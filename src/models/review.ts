import { type JsonObject, readInt, readText } from './json_parse';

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
export class StoreReview implements StoreReviewFields {
  readonly rating: number;
  readonly comment: string;
  readonly customer_name: string;

  constructor(fields: StoreReviewFields) {
    this.rating = fields.rating;
    this.comment = fields.comment;
    this.customer_name = fields.customer_name;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StoreReview {
    return new StoreReview({
      rating: readInt(json, 'rating'),
      comment: readText(json, 'comment'),
      customer_name: readText(json, 'customer_name'),
    });
  }
}

/** A review that the signed-in customer wrote. */
export class MyReview implements MyReviewFields {
  readonly store_name: string;
  readonly rating: number;
  readonly comment: string;

  constructor(fields: MyReviewFields) {
    this.store_name = fields.store_name;
    this.rating = fields.rating;
    this.comment = fields.comment;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MyReview {
    return new MyReview({
      store_name: readText(json, 'store_name'),
      rating: readInt(json, 'rating'),
      comment: readText(json, 'comment'),
    });
  }
}

/** A delivered order that still waits for the customer's rating; `id` is the order's id. */
export class PendingReviewOrder implements PendingReviewOrderFields {
  readonly id: number;
  readonly store_name: string;

  constructor(fields: PendingReviewOrderFields) {
    this.id = fields.id;
    this.store_name = fields.store_name;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PendingReviewOrder {
    return new PendingReviewOrder({
      id: readInt(json, 'id'),
      store_name: readText(json, 'store_name'),
    });
  }
}
