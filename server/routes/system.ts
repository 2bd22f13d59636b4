import type { FastifyInstance } from 'fastify';
import type { RouteKit } from '../app';

export function registerSystemRoutes(_app: FastifyInstance, _kit: RouteKit): void {}
