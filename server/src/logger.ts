import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import pino, { type DestinationStream, type Logger } from 'pino';

export type { Logger } from 'pino';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** JSON lines for log collectors (production), or lines a person reads (development). */
export type LogFormat = 'json' | 'lines';

export interface LogSettings {
  level: LogLevel;
  format: LogFormat;
}

const REDACTED = '[redacted]';

// Keys whose values are secrets or personal data, wherever a line names them.
const SECRET_KEYS = [
  'authorization',
  'cookie',
  'token',
  'accessToken',
  'refreshToken',
  'otp',
  'code',
  'phone',
  'username',
  'email',
  'password',
  'secret',
];
const REDACT_PATHS = [
  ...SECRET_KEYS,
  ...SECRET_KEYS.filter((key) => key !== 'code').map((key) => `*.${key}`),
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'body.code',
];

// Indonesian mobile numbers (62…, +62…, 08…), e-mail addresses and bearer tokens in free text.
const PHONE = /(?<![\d])(?:\+?62|0)8\d{7,12}(?!\d)/g;
const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const BEARER = /\b(Bearer)\s+[\w.~+/=-]+/gi;

/** Free text with phone numbers, e-mail addresses and bearer tokens masked. */
export function scrub(text: string): string {
  return text.replace(BEARER, `$1 ${REDACTED}`).replace(PHONE, REDACTED).replace(EMAIL, REDACTED);
}

interface LoggedError {
  type?: string;
  message?: string;
  stack?: string;
  code?: unknown;
  detail?: unknown;
  [key: string]: unknown;
}

/** An error with its type, message, stack and code; a database's row details are dropped. */
function errorOf(error: unknown): LoggedError {
  const out = pino.stdSerializers.err(error as Error) as LoggedError;
  if (typeof out.message === 'string') out.message = scrub(out.message);
  if (typeof out.stack === 'string') out.stack = scrub(out.stack);
  // PostgreSQL's detail and where name the values of the row (a phone number, an address).
  for (const key of ['detail', 'where', 'parameters', 'query', 'values'])
    if (key in out) out[key] = REDACTED;
  return out;
}

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
const PLAIN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'err']);

/** One JSON line of pino as a line a person reads: time, level, request id, message, fields, stack. */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const time = new Date(Number(entry.time)).toISOString().slice(11, 23);
  const level = (LEVEL_NAMES[Number(entry.level)] ?? String(entry.level)).padEnd(5);
  const id = typeof entry.reqId === 'string' ? ` [${entry.reqId}]` : '';
  const fields = Object.entries(entry)
    .filter(([key]) => !PLAIN.has(key))
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  const err = entry.err as LoggedError | undefined;
  const stack = err
    ? `\n    ${(err.stack ?? `${err.type}: ${err.message}`).replaceAll('\n', '\n    ')}`
    : '';
  return `${time} ${level}${id} ${String(entry.msg ?? '')}${fields.length ? ` ${fields.join(' ')}` : ''}${stack}\n`;
}

function readableLines(out: NodeJS.WritableStream): DestinationStream {
  return { write: (line: string) => out.write(readableLine(line)) };
}

/**
 * The process's logger. Tests hand in a stream of their own; without one the lines go to
 * standard output, where the start-up line goes too.
 */
export function createLogger(settings: LogSettings, stream?: DestinationStream): Logger {
  const destination =
    stream ?? (settings.format === 'lines' ? readableLines(process.stdout) : pino.destination(1));
  return pino(
    {
      level: settings.level,
      redact: { paths: REDACT_PATHS, censor: REDACTED },
      serializers: { err: errorOf },
      hooks: {
        logMethod(args, method) {
          const scrubbed = args.map((arg: unknown) => (typeof arg === 'string' ? scrub(arg) : arg));
          method.apply(this, scrubbed as Parameters<typeof method>);
        },
      },
    },
    destination,
  );
}

/** Nothing at all: the default of servers built without a logger (tests). */
export const silentLogger: Logger = pino({ level: 'silent' });

// Letters, digits and a few separators: an id from a proxy that cannot break a log line.
const REQUEST_ID = /^[A-Za-z0-9._:-]{1,64}$/;

/** The request id a proxy in front of us sent, when it looks like one; else a new one. */
export function requestId(request: IncomingMessage): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
}

/**
 * One line per request, when it is answered: method, path (never the query, which can hold a
 * phone number), status, time and the signed-in customer. Errors are logged where they are
 * turned into replies.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      path: request.url.split('?')[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ...(request.userId ? { userId: request.userId } : {}),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else if (reply.statusCode >= 500) reply.log.warn(line, 'request');
    else reply.log.info(line, 'request');
  }
}

/** A service's diagnostic line, with the error that caused it if any. */
export type Say = (level: 'info' | 'warn' | 'error', message: string, error?: unknown) => void;

/**
 * The diagnostics of a service (`module` on each line) through the server's logger; a service
 * built without one (a test) writes `[Tag] words` to the console, naming only the error's kind.
 */
export function sayer(tag: string, log?: Logger): Say {
  if (!log) {
    return (_level, message, error) =>
      console.log(`[${tag}] ${message}${error instanceof Error ? `: ${error.name}` : ''}`);
  }
  const child = log.child({ module: tag });
  return (level, message, error) => {
    if (error === undefined) child[level](message);
    else child[level]({ err: error }, message);
  };
}
