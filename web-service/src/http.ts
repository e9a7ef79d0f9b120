// Request validation and error answers shared by the routes.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { isDay } from './days';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

/** An answer other than 200 with a Turkish message for the user and a detail for developers. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly userMessage: string,
    detail?: string,
  ) {
    super(detail ?? userMessage);
    this.name = 'HttpError';
  }
}

const MESSAGES: Record<number, string> = {
  400: 'Geçersiz istek.',
  401: 'İstek doğrulanamadı.',
  403: 'Bu işlem için yetkiniz yok.',
  404: 'Aradığınız kayıt bulunamadı.',
  405: 'Bu istek yöntemi desteklenmiyor.',
  413: 'İstek çok büyük.',
  415: 'Desteklenmeyen içerik türü.',
};

/** Reads form fields with a zod schema; a failure is a 400 that names the fields. */
export function readFields<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const fields = [...new Set(result.error.issues.map((i) => i.path.join('.') || '(gövde)'))];
  throw new HttpError(
    400,
    `Geçersiz istek: ${fields.join(', ')} alanı eksik ya da hatalı.`,
    result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; '),
  );
}

/** A 200 answer with a JSON body, as every operation's record is sent. */
export function sendJson(reply: FastifyReply, body: unknown) {
  return reply.type(JSON_TYPE).send(body);
}

export function sendError(
  reply: FastifyReply,
  statusCode: number,
  message?: string,
  detail?: string,
) {
  return reply
    .code(statusCode)
    .type(JSON_TYPE)
    .send({ status: 0, error: message ?? MESSAGES[statusCode] ?? 'Sunucu hatası.', detail });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once the body parsers are through (see markBodyRead). */
    kbBodyRead?: boolean;
  }
}

/**
 * A preValidation hook registered after the multipart plugin: it runs only when the plugin
 * read the whole form, so an error before it is the plugin's.
 */
export async function markBodyRead(request: FastifyRequest): Promise<void> {
  request.kbBodyRead = true;
}

const MULTIPART = /^multipart\//i;

export function errorHandler(
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof HttpError) {
    return sendError(reply, error.statusCode, error.userMessage, error.message);
  }
  const code = (error as FastifyError).statusCode;
  if (typeof code === 'number' && code >= 400 && code < 500) {
    return sendError(reply, code, undefined, error.message);
  }
  // The form parser throws plain errors for a missing boundary or a body cut short: the
  // request is at fault, not the service.
  if (!request.kbBodyRead && MULTIPART.test(request.headers['content-type'] ?? '')) {
    return sendError(
      reply,
      400,
      'Geçersiz istek: form verisi okunamadı (sınır eksik ya da gövde yarım).',
      error.message,
    );
  }
  request.log.error(error);
  return sendError(reply, 500, 'Sunucu hatası, lütfen daha sonra tekrar deneyin.');
}

// ---- field kinds ------------------------------------------------------------------------

/** A decimal integer text within [min, max]. */
export function intText(min: number, max: number) {
  return z
    .string()
    .trim()
    .regex(/^\d{1,10}$/, 'tam sayı bekleniyor')
    .transform(Number)
    .pipe(z.number().min(min).max(max));
}

/** An identifier text: digits only. */
export const idText = z
  .string()
  .trim()
  .regex(/^\d{1,12}$/, 'sayısal kimlik bekleniyor')
  .transform(Number);

export const dayText = z.string().trim().refine(isDay, 'yyyy-MM-dd biçiminde bir tarih bekleniyor');

const ID_LIST = /^(\[\s*(\d{1,9}(\s*,\s*\d{1,9})*)?\s*\]|\d{1,9}(\s*,\s*\d{1,9})*)$/;

/** A bracketed, comma-separated identifier list such as "[1,2,3]". */
export const idListText = z
  .string()
  .trim()
  .regex(ID_LIST, '"[1,2,3]" biçiminde bir liste bekleniyor')
  .transform((text) => [...new Set(text.match(/\d+/g)?.map(Number) ?? [])])
  .pipe(z.array(z.number()).max(500));

/** An MD5 digest as 32 hexadecimal digits (taken in lower case). */
export const digestText = z
  .string()
  .trim()
  .regex(/^[0-9a-fA-F]{32}$/, 'MD5 özeti bekleniyor')
  .transform((d) => d.toLowerCase());

export function boundedText(max: number) {
  return z.string().trim().max(max);
}
