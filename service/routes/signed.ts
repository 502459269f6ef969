import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { Action } from '../actions';
import { MAX_PARAM, type ActionContext } from '../context';
import { readForm } from '../form';
import { Code, envelope, refuse, ServiceError, type Envelope } from '../envelope';
import type { Guard } from '../limits';
import { quoted } from '../log';
import type { Encoding } from '../compress_pool';
import { acceptedEncoding, COMPRESS_FROM, replyKey, withData } from '../reply_cache';
import { sessionUser } from '../sessions';
import { signedMessage, verifySign } from '../signature';
import { signTimeValue } from '../../lib/net/sign';
import type { ServiceParts } from './parts';

/** Form bodies are a few hundred bytes; anything near this is not the app talking. */
export const FORM_LIMIT = 64 * 1024;
export const UPLOAD_LIMIT = 5 * 1024 * 1024;
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json; charset=utf-8';
const ACTION_NAME = /^[a-z_]{1,40}$/;

/**
 * The most entries a request may carry. The app sends at most 25 (its 8 fixed ones, the action's,
 * paging, a session and `sign`); a body full of tiny keys would otherwise cost the main thread a
 * parse of thousands.
 */
export const MAX_ENTRIES = 100;

/** The request's entries in their sent order; a key sent twice is refused (which one would be signed?). */
function toParams(form: string): Map<string, string> {
  let entries = 1;
  for (let at = form.indexOf('&'); at >= 0; at = form.indexOf('&', at + 1)) {
    if (++entries > MAX_ENTRIES) refuse('参数过多', Code.badParams);
  }
  const params = new Map<string, string>();
  readForm(form, (key, value) => {
    if (params.has(key)) refuse('参数重复', Code.badParams);
    if (key.length > 64 || value.length > MAX_PARAM) refuse('参数过长', Code.badParams);
    params.set(key, value);
  });
  return params;
}

function queryOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

/**
 * `POST /app/index.php`: the signed form (the avatar upload as multipart, its signed entries in the
 * query), answered with the envelope of the action it names. The areas register their actions; this
 * checks the signature, refuses replays, finds the session and serves kept replies.
 */
export const signedRequests: FastifyPluginAsync<ServiceParts> = async (app, parts) => {
  const { options: o, db, now, log, actions, replies, replays } = parts;
  app.addContentTypeParser(FORM, { parseAs: 'string', bodyLimit: FORM_LIMIT }, (_req, body, done) =>
    done(null, body),
  );
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 5, fieldSize: 1024, parts: 6, headerPairs: 200 },
  });

  // The same for every request, so made once.
  const quietly: ActionContext['quietly'] = (write) => replies.quietly(write);
  const row: ActionContext['row'] = (key, read) => replies.row(key, read);
  const list: ActionContext['list'] = (key, read) => replies.list(key, read);

  const handle = async (req: FastifyRequest, reply: FastifyReply) => {
    const started = performance.now();
    const nowMs = now();
    let name = '?';
    let action: Action | undefined;
    let body: Envelope;
    let text: string | Buffer;
    /** Marks a reply served from the kept ones, so the log tells how many were made afresh. */
    let served = '';
    let encoding: Encoding | null = null;
    try {
      const isUpload = req.isMultipart();
      if (!isUpload && typeof req.body !== 'string') refuse('请求格式不正确', Code.badParams);
      const params = toParams(isUpload ? queryOf(req.url) : (req.body as string));
      const signed = verifySign(params, o, nowMs);
      const requested = params.get('action') ?? '';
      if (ACTION_NAME.test(requested)) name = requested;
      action = actions.get(requested);
      if (!action) return refuse('未知的操作', Code.unknownAction);
      if (o.refuseReplays && !action.repeatable) {
        let first = false;
        // What the guard keeps changes no reply of the catalogue.
        replies.quietly(() => {
          first = replays.first(signedMessage(signed), signed.time, signTimeValue(nowMs, o.signTimeOffset));
        });
        if (!first) refuse('请勿重复提交', Code.tooMany);
      }
      parts.housekeeping(Math.floor(nowMs / 1000));
      if ((requested === 'user_update_img') !== isUpload) refuse('请上传图片', Code.badParams);
      let guard: Guard | undefined;
      const ctx: ActionContext = {
        db,
        params,
        nowMs,
        origin: parts.origin(),
        names: parts.names,
        pictures: parts.pictures,
        appleTestMode: o.appleTestMode,
        log,
        testCodes: parts.testCodes,
        quietly,
        row,
        list,
        // Made when an action asks for it: the catalogue's reads, most requests, never do.
        get guard() {
          return (guard ??= parts.limits.guard(req.ip, now));
        },
        upload: isUpload ? () => readUpload(req) : undefined,
      };
      body = envelope(action.family, nowMs, Code.ok, action.ok);
      if (action.cached) {
        action.counts?.(ctx);
        const { reply: kept, kept: wasKept } = replies.get(ctx, replyKey(params, signed.items), () =>
          action!.run(ctx, 0),
        );
        if (wasKept) served = ' kept';
        const taken = kept.length >= COMPRESS_FROM ? acceptedEncoding(req.headers['accept-encoding']) : null;
        if (taken) {
          text = await kept.compressed(body, taken);
          encoding = taken;
        } else {
          text = withData(body, kept.text);
        }
      } else {
        const userId = action.auth ? sessionUser(ctx) : 0;
        body = envelope(action.family, nowMs, Code.ok, action.ok, await action.run(ctx, userId));
        text = JSON.stringify(body);
        const taken = text.length >= COMPRESS_FROM ? acceptedEncoding(req.headers['accept-encoding']) : null;
        if (taken) {
          text = await parts.compression.compress([text], taken);
          encoding = taken;
        }
      }
    } catch (e) {
      if (e instanceof ServiceError) {
        body = envelope(action?.family ?? 'plain', nowMs, e.code, e.description);
      } else {
        log(`error in ${name}: ${e instanceof Error ? e.message : String(e)}`);
        body = envelope(action?.family ?? 'plain', nowMs, Code.failed, '服务繁忙，请稍后再试');
      }
      text = JSON.stringify(body);
      encoding = null;
    }
    log(`${name} ${body.code} ${(performance.now() - started).toFixed(1)}ms${served}`);
    // The reply's bytes go out as they are, with one writeHead and one end: Fastify's own sending (its
    // checks of the payload, its hooks) would only cost each request here.
    reply.hijack();
    const length = typeof text === 'string' ? Buffer.byteLength(text) : text.length;
    reply.raw.writeHead(
      200,
      encoding
        ? {
            'content-encoding': encoding,
            vary: 'Accept-Encoding',
            'content-type': JSON_TYPE,
            'content-length': length,
          }
        : { 'content-type': JSON_TYPE, 'content-length': length },
    );
    reply.raw.end(text);
  };
  // Replies are compressed here, off the main thread; the plugin's hooks would only cost each request.
  app.post('/app/index.php', { compress: false, decompress: false }, handle);

  // Transport-level refusals (body too large, unreadable body) still answer in the app's envelope.
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    log(`${req.method} ${quoted(req.url.split('?')[0])} refused ${err.statusCode ?? 500}`);
    const description = err.statusCode === 413 ? '请求内容过大' : '请求格式不正确';
    const body = envelope('plain', now(), Code.badParams, description);
    return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(body));
  });
};

async function readUpload(req: FastifyRequest): Promise<Buffer> {
  let part;
  try {
    part = await req.file();
  } catch {
    return refuse('图片上传失败', Code.badParams);
  }
  if (!part || part.fieldname !== 'imgfile') return refuse('请选择图片', Code.badParams);
  try {
    const bytes = await part.toBuffer();
    // The stream is cut at the limit; a cut file must never pass for a whole one, whichever way the
    // cut was reported.
    if (part.file.truncated || bytes.length > UPLOAD_LIMIT) return refuse('图片不能超过5MB', Code.badParams);
    return bytes;
  } catch (e) {
    const code = (e as { code?: string }).code;
    return refuse(code === 'FST_REQ_FILE_TOO_LARGE' ? '图片不能超过5MB' : '图片上传失败', Code.badParams);
  }
}
