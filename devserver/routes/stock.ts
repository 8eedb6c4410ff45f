import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';

export function registerStockRoutes(_app: FastifyInstance, _state: DevState): void {}
