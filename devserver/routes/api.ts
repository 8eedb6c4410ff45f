// The stand-in API server's routes, all under "/api/" but the media files and
// the privacy page.

import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';
import { installGuards } from './http';
import { registerActivityRoutes } from './activities';
import { registerGeneralRoutes } from './general';
import { registerMediaRoutes } from './media';
import { registerReportRoutes } from './reports';
import { registerSignInRoutes } from './signin';

export function registerApiRoutes(app: FastifyInstance, state: DevState): void {
  installGuards(app, state);
  registerSignInRoutes(app, state);
  registerActivityRoutes(app, state);
  registerReportRoutes(app, state);
  registerGeneralRoutes(app, state);
  registerMediaRoutes(app, state);
}
