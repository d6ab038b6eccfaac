import type { FastifyPluginAsync } from 'fastify';

import { registerRecordResource } from './recordsCrud';
import { RECORD_RESOURCES } from './recordsResources';

/** The simple record lists of every module: list, create, update and delete, per company. */
const recordRoutes: FastifyPluginAsync = async (app) => {
  for (const resource of RECORD_RESOURCES) registerRecordResource(app, resource);
};

export default recordRoutes;
