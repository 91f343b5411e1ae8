import type { FastifyPluginAsync } from 'fastify';

/** The geolocation service under /api. */
export const geolocationService: FastifyPluginAsync = async () => {};
