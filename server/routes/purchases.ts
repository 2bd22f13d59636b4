import type { FastifyInstance } from 'fastify';
import type { RouteKit } from '../app';

export function registerPurchaseRoutes(_app: FastifyInstance, _kit: RouteKit): void {}
