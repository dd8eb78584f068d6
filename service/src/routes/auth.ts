import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../deps';

export default async function authRoutes(_app: FastifyInstance, _deps: ServiceDeps): Promise<void> {}
