// What every signed operation under /mobile_ws-v2/ goes through before and after its handler:
// forms only, the signature check, the request record and the test faults.
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { JSON_TYPE, sendError } from '../http';
import { md5Hex } from '../passwords';
import type { Fault, RequestRecord } from '../switches';

/** Accepted distance between the request's timestamp and our clock. */
export const SIGNATURE_WINDOW_SECONDS = 300;

declare module 'fastify' {
  interface FastifyRequest {
    kbFault?: Fault;
    kbRecord?: RequestRecord;
  }
}

function operationOf(request: FastifyRequest): string {
  const url = request.routeOptions.url ?? '';
  return url.slice(url.lastIndexOf('/') + 1);
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** "X-Sg" must be md5(timestamp + secret) and the timestamp within the window. */
export function checkSignature(
  timestamp: string | undefined,
  signature: string | undefined,
  secret: string,
  nowSeconds: number,
): string | undefined {
  if (timestamp === undefined || signature === undefined) return 'İstek imzası eksik.';
  if (!/^\d{1,15}$/.test(timestamp)) return 'İstek zaman damgası geçersiz.';
  if (Math.abs(nowSeconds - Number(timestamp)) > SIGNATURE_WINDOW_SECONDS) {
    return 'İstek zaman damgası geçerlilik süresinin dışında.';
  }
  const expected = Buffer.from(md5Hex(timestamp + secret), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return 'İstek imzası geçersiz.';
  }
  return undefined;
}

const MALFORMED_BODY =
  '<!DOCTYPE html><html lang="tr"><body><h1>Sunucu geçici olarak yanıt veremiyor</h1></body></html>';

/** Installs the guards on the scope of the signed operations, before any of them is added. */
export function installGuards(app: FastifyInstance, ctx: ServiceContext): void {
  // The protocol sends forms (and multipart for yazi.php) only.
  app.removeContentTypeParser(['application/json', 'text/plain']);

  app.addHook('onRequest', async (request, reply) => {
    const problem = checkSignature(
      headerText(request, 'x-request-timestamp'),
      headerText(request, 'x-sg'),
      ctx.settings.secret,
      Math.round(ctx.now() / 1000),
    );
    if (problem !== undefined) {
      ctx.switches.record(operationOf(request), request.method, undefined).status = 401;
      return sendError(reply, 401, problem);
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    const op = operationOf(request);
    request.kbRecord = ctx.switches.record(op, request.method, request.body);
    const fault = ctx.switches.takeFault(op);
    if (fault === undefined) return;
    if (fault.hang || fault.latencyMs !== undefined) {
      const completed = await ctx.switches.wait(fault.hang ? undefined : fault.latencyMs);
      if (!completed) {
        // The server is closing: drop the connection instead of answering.
        reply.hijack();
        request.raw.socket?.destroy();
        return reply;
      }
    }
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .type(JSON_TYPE)
        .send({ status: 0, error: 'Sunucu şu anda hizmet veremiyor.', detail: 'injected fault' });
    }
    if (fault.malformed || fault.truncated) request.kbFault = fault;
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = request.kbFault;
    if (fault?.malformed) return MALFORMED_BODY;
    if (fault?.truncated) {
      const text = typeof payload === 'string' ? payload : String(payload ?? '');
      return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.kbRecord) request.kbRecord.status = reply.statusCode;
  });
}
