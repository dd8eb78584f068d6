import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { seedDemoCustomer } from '../db/seed';
import type { ServiceDeps } from '../deps';

/**
 * Development only: a fresh customer with the demo account's addresses, orders and carts, under a
 * new address and password. Browser tests take one each, so tests that change carts, orders or the
 * profile can run side by side on one database.
 */
export default async function devRoutes(app: FastifyInstance, { db, settings, clock }: ServiceDeps): Promise<void> {
  if (!settings.devMode) return;
  app.post<{ Body: { verified?: boolean } }>(
    '/dev/customers/',
    { schema: { body: { type: ['object', 'null'], additionalProperties: false, properties: { verified: { type: 'boolean' } } } } },
    async (_request, reply) => {
      const email = `customer-${randomBytes(6).toString('hex')}@tavolux.test`;
      const password = `Dev-${randomBytes(12).toString('base64url')}`;
      const verified = _request.body?.verified ?? true;
      const id = seedDemoCustomer(db, settings, { email, password, emailVerified: verified }, clock.now());
      return reply.status(201).send({ id, email, password });
    },
  );
}
