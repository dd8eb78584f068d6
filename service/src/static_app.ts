import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from './deps';

export async function registerStaticApp(_app: FastifyInstance, _deps: ServiceDeps): Promise<void> {}
