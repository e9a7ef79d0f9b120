// Test switches under /__admin/: only for clients on this machine, never for web pages of
// other origins.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { JSON_TYPE, readFields, sendError } from '../http';
import { faultSchema, policySchema } from '../switches';
import { publishNewColumn, pushHub } from './push';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/**
 * The Host a loopback name was asked for. A page of another site that rebinds its own name
 * to 127.0.0.1 still sends that name, and a same-origin GET carries no Origin to refuse.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

function sameOriginOrNone(request: FastifyRequest, origin: string): boolean {
  const given = request.headers.origin;
  return given === undefined || given === origin;
}

export async function adminRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    // Anything else sees no admin paths at all.
    if (!isLoopback(request.socket.remoteAddress)) return sendError(reply, 404);
    if (!isLoopbackHost(request.headers.host)) return sendError(reply, 403);
    if (!sameOriginOrNone(request, ctx.origin)) return sendError(reply, 403);
  });

  const state = () => ({
    today: ctx.today(),
    serviceUrl: ctx.serviceUrl,
    dataDir: ctx.settings.dataDir,
    ...ctx.switches.state(),
  });

  app.get('/state', async (_request, reply) => reply.type(JSON_TYPE).send(state()));

  app.post('/faults', async (request, reply) => {
    const faults = readFields(z.union([faultSchema, z.array(faultSchema).max(20)]), request.body);
    for (const fault of Array.isArray(faults) ? faults : [faults]) ctx.switches.setFault(fault);
    return reply.type(JSON_TYPE).send(state());
  });

  app.delete('/faults', async (request, reply) => {
    const { op } = readFields(z.object({ op: z.string().optional() }), request.query);
    ctx.switches.clearFaults(op);
    return reply.type(JSON_TYPE).send(state());
  });

  app.post('/update-policy', async (request, reply) => {
    ctx.switches.setUpdatePolicy(readFields(policySchema, request.body));
    return reply.type(JSON_TYPE).send(state());
  });

  app.delete('/update-policy', async (_request, reply) => {
    ctx.switches.resetUpdatePolicy();
    return reply.type(JSON_TYPE).send(state());
  });

  // A new column of an author, published to the browsers that follow the author's topic.
  app.post('/push/publish', async (request, reply) => {
    const { yazarId, baslik } = readFields(
      z.object({
        yazarId: z.coerce.number().int().positive(),
        baslik: z.string().min(1).max(300).optional(),
      }),
      request.body,
    );
    return reply.type(JSON_TYPE).send(publishNewColumn(ctx, yazarId, baslik));
  });

  app.get('/push/device', async (request, reply) => {
    const { device } = readFields(z.object({ device: z.string().min(1) }), request.query);
    const hub = pushHub(ctx);
    return reply
      .type(JSON_TYPE)
      .send({ topics: hub.topicsOf(device), openStreams: hub.openStreams(device) });
  });

  app.delete('/requests', async (_request, reply) => {
    ctx.switches.clearRequests();
    return reply.type(JSON_TYPE).send(state());
  });
}
