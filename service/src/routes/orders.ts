/*
 * Serves signed-in customers their own orders: list, detail, cancel, rating and PDF receipt, plus
 * two development routes that steer an order's progress. A handler first resolves the user, then
 * catches up due statuses, and only then loads the order under that user's id, so decisions rest
 * on the current status. Setting a status by hand is the one route that skips the catch-up.
 * Changes are followed by a second lookup, which supplies the answer.
 */
import type { FastifyInstance } from 'fastify';
import { idFrom } from '../domain/ids';
import { advanceOrders, cancelOrder, findOwnOrder, listOwnOrders, orderJson, rateOrder, setOrderPace, setOrderStatus } from '../domain/orders';
import { ORDER_STATUSES, type OrderStatus } from '../domain/status_clock';
import type { ServiceDeps } from '../deps';
import { orderReceiptPdf } from '../receipts';

type IdParams = { Params: { id: string } };

/**
 * Checked before the handler runs, so the handler can rely on a whole number from 1 to 5. The
 * comment may be left out, but not sent as another type.
 */
const rateSchema = {
  type: 'object',
  required: ['rating'],
  properties: {
    rating: { type: 'integer', minimum: 1, maximum: 5 },
    comment: { type: 'string', maxLength: 1000 },
  },
} as const;

export default async function orderRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  // The settings object is kept and its step read at each tick, so a step changed at run time
  // takes effect with the next request.
  const { db, settings, clock } = deps;
  // Reads bring the status clock up to date first, so every answer shows the status as of now.
  const tick = () => advanceOrders(db, clock.now(), settings.statusClockStepSeconds);

  app.get('/orders/mine/', async (request) => {
    const user = await app.requireUser(request);
    tick();
    return listOwnOrders(db, user.id).map((o) => orderJson(db, o, settings));
  });

  app.get<IdParams>('/orders/:id/', async (request) => {
    const user = await app.requireUser(request);
    tick();
    return orderJson(db, findOwnOrder(db, user.id, idFrom(request.params.id)), settings);
  });

  // The reason and message are kept for the kitchen; a cancel without a body is still a cancel.
  app.post<IdParams & { Body: unknown }>('/orders/:id/cancel/', async (request) => {
    const user = await app.requireUser(request);
    // Must come before the lookup: an order that has become preparing by now would otherwise be
    // loaded as accepted and judged by that.
    tick();
    const order = findOwnOrder(db, user.id, idFrom(request.params.id));
    // A missing, null or plain text body becomes an empty object, so the fallbacks below apply.
    const body = request.body !== null && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    // Values of another type are replaced rather than refused: a reason of 5 is stored as
    // 'customer'.
    const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
    cancelOrder(db, order, text(body.reason, 'customer'), text(body.message, ''), clock.now());
    // The row loaded above dates from before the cancel, so it is read again for the answer.
    return orderJson(db, findOwnOrder(db, user.id, order.id), settings);
  });

  app.post<IdParams & { Body: { rating: number; comment?: string } }>('/orders/:id/rate/', { schema: { body: rateSchema } }, async (request) => {
    const user = await app.requireUser(request);
    tick();
    const order = findOwnOrder(db, user.id, idFrom(request.params.id));
    rateOrder(db, user, order, request.body.rating, request.body.comment ?? '', clock.now());
    return orderJson(db, findOwnOrder(db, user.id, order.id), settings);
  });

  app.get<IdParams>('/orders/:id/receipt/', async (request, reply) => {
    const user = await app.requireUser(request);
    tick();
    const order = findOwnOrder(db, user.id, idFrom(request.params.id));
    const pdf = await orderReceiptPdf(db, order);
    // The file name takes its id from the loaded order, not from the text in the URL.
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="receipt-${order.id}.pdf"`)
      .send(pdf);
  });

  // Development only: browser tests and demos with the clock on manual move their own orders by hand.
  if (settings.devMode) {
    app.post<IdParams & { Body: { status: OrderStatus } }>(
      '/dev/orders/:id/status/',
      { schema: { body: { type: 'object', required: ['status'], properties: { status: { type: 'string', enum: [...ORDER_STATUSES] } } } } },
      async (request) => {
        const user = await app.requireUser(request);
        // Looking the order up under the user's id limits this to the caller's own orders; the
        // update below gets only the order id.
        const order = findOwnOrder(db, user.id, idFrom(request.params.id));
        setOrderStatus(db, order.id, request.body.status, clock.now());
        return orderJson(db, findOwnOrder(db, user.id, order.id), settings);
      },
    );

    // This one order moves on its own, one status every `step_seconds` from now, whatever the clock's setting.
    app.post<IdParams & { Body: { step_seconds: number } }>(
      '/dev/orders/:id/pace/',
      {
        schema: {
          body: {
            type: 'object',
            required: ['step_seconds'],
            additionalProperties: false,
            properties: { step_seconds: { type: 'integer', minimum: 1, maximum: 3600 } },
          },
        },
      },
      async (request) => {
        const user = await app.requireUser(request);
        // Settles the steps already due under the old pace before the new one starts counting from
        // now.
        tick();
        const order = findOwnOrder(db, user.id, idFrom(request.params.id));
        setOrderPace(db, order.id, request.body.step_seconds, clock.now());
        return orderJson(db, findOwnOrder(db, user.id, order.id), settings);
      },
    );
  }
}
