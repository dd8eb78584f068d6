// The checkout page's state as one reducer. Every request the page sends is an attempt with a
// number; its answer carries that number, and an answer for an attempt that is over (a newer load,
// a newer promo request, a finished order attempt) changes nothing.
import { useReducer, useRef } from 'react';

import type { CustomerAddress } from '../../models/address';
import { CartListResponse, type Cart, type CheckoutResult } from '../../models/cart';
import type { OrdersBefore } from './placed_orders';

export type PaymentMethod = 'cod' | 'card';

/** Orders this page placed. */
export interface Placed {
  result: CheckoutResult;
  method: PaymentMethod;
  /** The total shown before placing them. */
  shownTotal: string;
}

/** Placed orders whose card payment is not confirmed. */
export interface Awaiting {
  /** The orders known to await payment; null when they could not be read. */
  orderIds: readonly number[] | null;
}

export type TextField = 'street' | 'city' | 'postalCode' | 'notes' | 'promo';

export interface CheckoutState {
  street: string;
  city: string;
  postalCode: string;
  notes: string;
  promo: string;
  fieldErrors: { street: boolean; city: boolean };

  carts: CartListResponse | null;
  /** The carts go through the group endpoint: every cart of the customer, shown as such. */
  group: boolean;
  addresses: readonly CustomerAddress[];
  selectedAddress: CustomerAddress | null;
  loading: boolean;
  loadError: string | null;

  takeaway: boolean;
  paymentMethod: PaymentMethod;
  tip: number;
  schedule: string | null;

  /** The running promo request, or null. */
  promoAttempt: number | null;
  promoError: string | null;
  /** The running order request (place, confirm, cancel), or null. */
  placeAttempt: number | null;
  error: string | null;
  /** Orders that exist but whose card payment is not confirmed: the form no longer applies. */
  awaiting: Awaiting | null;
  /** The orders this page placed, once they exist. */
  placed: Placed | null;
  /** Orders of the awaiting group already cancelled, while another one's cancel failed. */
  cancelledIds: readonly number[];
  /**
   * The last "Place order" may have placed orders that could not be found (its answer was lost and
   * the look-up found none, or failed): the next one looks again first.
   */
  uncertain: boolean;
  /** The customer's orders as the last load found them. */
  ordersBefore: OrdersBefore;

  /** The number the next attempt of any kind takes. */
  nextAttempt: number;
  /** The load whose answer is awaited. */
  loadAttempt: number;
}

export type CheckoutAction =
  | { type: 'loadStarted' }
  | { type: 'loaded'; attempt: number; carts: CartListResponse; group: boolean; addresses: readonly CustomerAddress[]; ordersBefore: OrdersBefore }
  | { type: 'loadFailed'; attempt: number; message: string }
  | { type: 'cartsRead'; carts: CartListResponse; group: boolean }
  | { type: 'preferenceRead'; takeaway: boolean }
  | { type: 'typed'; field: TextField; value: string }
  | { type: 'takeawayChosen'; takeaway: boolean }
  | { type: 'paymentChosen'; method: PaymentMethod }
  | { type: 'tipChosen'; tip: number }
  | { type: 'scheduleChosen'; schedule: string }
  | { type: 'addressChosen'; address: CustomerAddress }
  | { type: 'fieldsChecked'; street: boolean; city: boolean }
  | { type: 'refused'; message: string }
  | { type: 'promoRefused'; message: string }
  | { type: 'promoStarted' }
  | { type: 'promoApplied'; attempt: number; cart: Cart; typed: string }
  | { type: 'promoRemoved'; attempt: number; cart: Cart }
  | { type: 'promoFailed'; attempt: number; message: string }
  | { type: 'placeStarted' }
  | { type: 'placeFailed'; attempt: number; message: string }
  | { type: 'cartsChanged'; attempt: number; carts: CartListResponse; message: string }
  | { type: 'lookedUp'; attempt: number; uncertain: boolean }
  | { type: 'ordersPlaced'; attempt: number; placed: Placed }
  | { type: 'orderCancelled'; attempt: number; orderId: number }
  | { type: 'awaitingPayment'; attempt: number; orderIds: readonly number[] | null; cancelledIds: readonly number[] }
  | { type: 'awaitingCancelled'; attempt: number }
  | { type: 'placeEnded'; attempt: number };

export function initialCheckoutState(takeaway: boolean): CheckoutState {
  return {
    street: '',
    city: '',
    postalCode: '',
    notes: '',
    promo: '',
    fieldErrors: { street: false, city: false },
    carts: null,
    group: false,
    addresses: [],
    selectedAddress: null,
    loading: true,
    loadError: null,
    takeaway,
    paymentMethod: 'cod',
    tip: 0,
    schedule: null,
    promoAttempt: null,
    promoError: null,
    placeAttempt: null,
    error: null,
    awaiting: null,
    placed: null,
    cancelledIds: [],
    uncertain: false,
    ordersBefore: { ids: null, at: 0 },
    nextAttempt: 1,
    loadAttempt: 0,
  };
}

/** The attempt number that the action just started took. */
export function startedAttempt(state: CheckoutState): number {
  return state.nextAttempt - 1;
}

export function checkoutReducer(state: CheckoutState, action: CheckoutAction): CheckoutState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true, loadError: null, loadAttempt: state.nextAttempt, nextAttempt: state.nextAttempt + 1 };
    case 'loaded': {
      if (action.attempt !== state.loadAttempt) return state;
      // Orders were placed (or may have been): the page stays about them, with the carts they were
      // placed from and the list of orders from before them, which a later look-up compares with.
      if (state.placed !== null || state.uncertain) return { ...state, loading: false };
      const withItems = action.carts.carts.filter((cart) => cart.items.length > 0);
      const first = withItems[0];
      const addresses = action.addresses;
      return {
        ...state,
        loading: false,
        promo: first !== undefined && first.promo_code !== '' ? first.promo_code : state.promo,
        carts: new CartListResponse(withItems),
        group: action.group,
        ordersBefore: action.ordersBefore,
        addresses,
        selectedAddress: addresses.find((address) => address.is_default) ?? addresses[0] ?? null,
        promoError: first !== undefined && first.promo_error !== '' ? first.promo_error : null,
      };
    }
    case 'loadFailed':
      if (action.attempt !== state.loadAttempt) return state;
      return { ...state, loading: false, loadError: action.message };
    case 'cartsRead':
      // The carts read again as the page came back into view; never under a request on its way.
      if (state.loading || state.carts === null || state.placeAttempt !== null || state.promoAttempt !== null || state.awaiting !== null) return state;
      return { ...state, carts: new CartListResponse(action.carts.carts.filter((cart) => cart.items.length > 0)), group: action.group };
    case 'preferenceRead':
      return { ...state, takeaway: action.takeaway };
    case 'typed':
      return { ...state, [action.field]: action.value };
    case 'takeawayChosen':
      return { ...state, takeaway: action.takeaway };
    case 'paymentChosen':
      return { ...state, paymentMethod: action.method };
    case 'tipChosen':
      return { ...state, tip: action.tip };
    case 'scheduleChosen':
      return { ...state, schedule: action.schedule };
    case 'addressChosen':
      return { ...state, selectedAddress: action.address };
    case 'fieldsChecked':
      return { ...state, fieldErrors: { street: action.street, city: action.city } };
    case 'refused':
      return { ...state, error: action.message };
    case 'promoRefused':
      return { ...state, promoError: action.message };
    case 'promoStarted':
      return { ...state, promoAttempt: state.nextAttempt, nextAttempt: state.nextAttempt + 1, promoError: null };
    case 'promoApplied':
      if (action.attempt !== state.promoAttempt) return state;
      return {
        ...state,
        promoAttempt: null,
        promo: action.cart.promo_code !== '' ? action.cart.promo_code : action.typed.toUpperCase(),
        carts: new CartListResponse([action.cart]),
        promoError: action.cart.promo_error !== '' ? action.cart.promo_error : null,
      };
    case 'promoRemoved':
      if (action.attempt !== state.promoAttempt) return state;
      return { ...state, promoAttempt: null, promo: '', carts: new CartListResponse([action.cart]) };
    case 'promoFailed':
      if (action.attempt !== state.promoAttempt) return state;
      return { ...state, promoAttempt: null, promoError: action.message };
    case 'placeStarted':
      return { ...state, placeAttempt: state.nextAttempt, nextAttempt: state.nextAttempt + 1, error: null };
    case 'placeFailed':
      if (action.attempt !== state.placeAttempt) return state;
      return { ...state, error: action.message };
    case 'cartsChanged':
      if (action.attempt !== state.placeAttempt) return state;
      return { ...state, carts: new CartListResponse(action.carts.carts.filter((cart) => cart.items.length > 0)), error: action.message };
    case 'lookedUp':
      if (action.attempt !== state.placeAttempt) return state;
      return { ...state, uncertain: action.uncertain };
    case 'ordersPlaced':
      if (action.attempt !== state.placeAttempt) return state;
      return { ...state, placed: action.placed };
    case 'orderCancelled':
      if (action.attempt !== state.placeAttempt) return state;
      return { ...state, cancelledIds: [...state.cancelledIds, action.orderId] };
    case 'awaitingPayment':
      if (action.attempt !== state.placeAttempt) return state;
      return {
        ...state,
        awaiting: { orderIds: action.orderIds },
        cancelledIds: [...state.cancelledIds, ...action.cancelledIds.filter((id) => !state.cancelledIds.includes(id))],
      };
    case 'awaitingCancelled':
      if (action.attempt !== state.placeAttempt) return state;
      return { ...state, awaiting: null, placed: null, cancelledIds: [] };
    case 'placeEnded':
      if (action.attempt !== state.placeAttempt) return state;
      return { ...state, placeAttempt: null };
  }
}

/**
 * The page's state and its one way of changing it. `current()` is the state with every action
 * sent so far already applied, for the checks that must hold before the next render (a second tap
 * on "Place order" in the same frame sends nothing).
 */
export function useCheckoutState(takeaway: () => boolean) {
  const [state, dispatch] = useReducer(checkoutReducer, undefined, () => initialCheckoutState(takeaway()));
  const latest = useRef(state);
  const act = (action: CheckoutAction) => {
    latest.current = checkoutReducer(latest.current, action);
    dispatch(action);
  };
  const current = () => latest.current;
  return { state, act, current };
}
