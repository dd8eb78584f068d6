/*
 * Turns a signed-in user's carts into orders and confirms card payments, for a single order or a
 * whole group. The domain functions do the writing; the routes then load the orders again under
 * the user's id and render them with orderJson, so a reply shows what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { idFrom } from '../domain/ids';
import {
  checkoutAll,
  checkoutStore,
  confirmPayment,
  findOwnGroupOrders,
  findOwnOrder,
  orderJson,
  type CheckoutInput,
} from '../domain/orders';
import type { ServiceDeps } from '../deps';

/**
 * Shared by both checkout bodies. The fulfillment type is limited only in length here, so an
 * unknown one such as 'drone' gets past the schema and is refused later with its own field
 * message. The tip may be a string or a number, and maxLength restricts only the string form.
 */
const checkoutProperties = {
  payment_method: { type: 'string', enum: ['cod', 'card'] },
  driver_tip: { type: ['string', 'number'], maxLength: 12 },
  fulfillment_type: { type: 'string', maxLength: 20 },
  address_id: { type: ['integer', 'null'] },
  delivery_address: { type: 'string', maxLength: 255 },
  delivery_city: { type: 'string', maxLength: 100 },
  postal_code: { type: 'string', maxLength: 20 },
  delivery_notes: { type: 'string', maxLength: 1000 },
} as const;

const singleSchema = {
  type: 'object',
  required: ['store', 'payment_method', 'driver_tip'],
  properties: { store: { type: 'integer', minimum: 1 }, ...checkoutProperties },
} as const;

const groupSchema = {
  type: 'object',
  required: ['payment_method', 'driver_tip'],
  properties: checkoutProperties,
} as const;

type IdParams = { Params: { id: string } };

export default async function checkoutRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { db, settings, clock } = deps;

  app.post<{ Body: CheckoutInput }>('/orders/checkout/', { schema: { body: singleSchema } }, async (request, reply) => {
    const user = await app.requireUser(request);
    const id = checkoutStore(db, user, request.body, clock.now());
    return reply.status(201).send(orderJson(db, findOwnOrder(db, user.id, id), settings));
  });

  app.post<{ Body: CheckoutInput }>('/orders/checkout-group/', { schema: { body: groupSchema } }, async (request, reply) => {
    const user = await app.requireUser(request);
    const { groupId, orderIds } = checkoutAll(db, user, request.body, clock.now());
    return reply.status(201).send({
      group_id: groupId,
      group_order: groupId,
      orders: orderIds.map((id) => orderJson(db, findOwnOrder(db, user.id, id), settings)),
    });
  });

  app.post<IdParams>('/orders/:id/confirm-payment/', async (request) => {
    const user = await app.requireUser(request);
    // The lookup is tied to the user, so nobody can confirm another customer's order.
    const order = findOwnOrder(db, user.id, idFrom(request.params.id));
    confirmPayment(db, order, clock.now());
    // The order is read again because the object loaded above predates the confirmation.
    return orderJson(db, findOwnOrder(db, user.id, order.id), settings);
  });

  app.post<IdParams>('/orders/group/:id/confirm-payment/', async (request) => {
    const user = await app.requireUser(request);
    const orders = findOwnGroupOrders(db, user.id, idFrom(request.params.id));
    const now = clock.now();
    // One transaction covers the group: if confirming any order throws, the earlier ones roll back
    // too, so a group is never left half paid by this call.
    db.transaction(() => orders.forEach((o) => confirmPayment(db, o, now)))();
    return { orders: orders.map((o) => orderJson(db, findOwnOrder(db, user.id, o.id), settings)) };
  });
}
