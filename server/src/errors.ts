/*
 * Turns failures into replies the customer can read: an HTTP status and an Indonesian text, sent
 * as JSON under `message`. Code that refuses a request throws ApiError, usually with a text from
 * `messages`; errorReply takes what a route threw, sorts it by kind and sends the matching reply.
 * Schema errors are worded by describe, framework errors by clientMessage. isUnavailable tells a
 * database that is away (503, worth a retry) from an unexpected fault (500), and errorReply logs
 * just these two. Requests that fail in the HTTP parser have no reply object, so clientErrorReply
 * writes the same JSON form straight to the socket.
 */
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal the user should read: status 4xx and an Indonesian message. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Further fields of the reply's body, beside `message`. */
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
    // Without this, `name` would be the inherited 'Error'.
    this.name = 'ApiError';
  }
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** A wait in the customer's words, rounded up: "12 menit" up to an hour, else "3 jam". */
export function waitText(ms: number): string {
  // Exactly one hour still counts in minutes: 3,600,000 ms gives "60 menit", 61,000 ms gives "2
  // menit". Zero or a negative wait becomes "1 menit", so the customer is never told to wait 0
  // minutes.
  if (ms <= HOUR) return `${Math.max(1, Math.ceil(ms / MINUTE))} menit`;
  // Reached only above one hour, so the smallest result is "2 jam": one hour and 1 ms already
  // rounds up to it.
  return `${Math.ceil(ms / HOUR)} jam`;
}

/** The other way in, named in a refusal that offers it. */
export const MAIL_WAY = 'Kirim kode lewat email';

/**
 * Entries are plain texts, or functions where a value belongs in the sentence. A `wait` parameter
 * is finished text with its unit, in the form waitText returns ("12 menit"), not a number of ms;
 * `seconds` is a bare number, since the sentence supplies "detik".
 */
export const messages = {
  invalidBody: 'Data yang dikirim tidak valid.',
  listCursorInvalid: 'Halaman daftar pesanan tidak valid. Silakan muat ulang daftar.',
  invalidJson: 'Format data tidak dapat dibaca.',
  tooLarge: 'Data yang dikirim terlalu besar.',
  mediaType: 'Jenis data tidak didukung. Gunakan JSON.',
  notFound: 'Halaman atau data tidak ditemukan.',
  methodNotAllowed: 'Metode permintaan tidak didukung.',
  internal: 'Terjadi kesalahan pada server. Silakan coba lagi.',
  unauthorized: 'Sesi Anda tidak valid. Silakan login kembali.',
  tokenExpired: 'Sesi Anda telah berakhir. Silakan login kembali.',
  forbidden: 'Anda tidak memiliki akses ke data ini.',
  phoneFormat: 'Format nomor telepon tidak valid.',
  emailFormat: 'Format email tidak valid.',
  nameRequired: 'Nama lengkap wajib diisi.',
  accountType: 'Jenis akun tidak dikenal.',
  phoneUnknown: 'Nomor telepon belum terdaftar. Silakan daftar terlebih dahulu.',
  phoneInactive: 'Akun belum diaktifkan. Silakan daftar ulang untuk menerima kode aktivasi.',
  phoneTaken: 'Nomor telepon sudah terdaftar. Silakan masuk dengan nomor ini.',
  alreadyActive: 'Akun sudah aktif. Silakan masuk dengan nomor ini.',
  otpGap: (seconds: number) => `Tunggu ${seconds} detik sebelum meminta kode baru.`,
  otpDailyCap: (wait: string) =>
    `Batas pengiriman kode untuk nomor ini sudah tercapai. Silakan coba lagi dalam ${wait}.`,
  otpWrong: 'Kode verifikasi salah.',
  otpExpired: 'Kode verifikasi sudah kedaluwarsa. Silakan minta kode baru.',
  otpNone: 'Kode verifikasi tidak berlaku. Silakan minta kode baru.',
  otpLocked: 'Terlalu banyak percobaan. Silakan minta kode baru.',
  otpWait: (seconds: number) =>
    `Terlalu banyak kode salah. Tunggu ${seconds} detik sebelum mencoba lagi.`,
  otpClientCap: (wait: string) =>
    `Batas pengiriman kode untuk nomor ini dari jaringan Anda sudah tercapai. Silakan coba lagi dalam ${wait}.`,
  smsBusy: (wait: string) => `Layanan SMS sedang sibuk. Silakan coba lagi dalam ${wait}.`,
  /** Appended to a refusal of an SMS when the code can go by e-mail instead. */
  orByMail: `Atau pilih "${MAIL_WAY}".`,
  mailDailyCap: (wait: string) =>
    `Batas pengiriman kode lewat email untuk nomor ini sudah tercapai. Silakan coba lagi dalam ${wait}.`,
  mailInstallCap: (wait: string) =>
    `Batas pengiriman kode lewat email dari perangkat ini sudah tercapai. Silakan coba lagi dalam ${wait}.`,
  mailBusy: (wait: string) => `Layanan email sedang sibuk. Silakan coba lagi dalam ${wait}.`,
  mailNone: 'Kode tidak dapat dikirim lewat email untuk nomor ini. Silakan gunakan SMS.',
  mailOff: 'Pengiriman kode lewat email tidak tersedia. Silakan gunakan SMS.',
  mailFailed: 'Email tidak dapat dikirim saat ini. Silakan coba lagi.',
  codeSent: 'Kode verifikasi telah dikirim.',
  // The address appears exactly as passed, so how much of it the reader sees is decided by the
  // caller.
  codeMailed: (email: string) => `Kode verifikasi telah dikirim ke email ${email}.`,
  tooManyRequests: (wait: string) =>
    `Terlalu banyak permintaan dari jaringan Anda. Silakan coba lagi dalam ${wait}.`,
  headersTooLarge: 'Alamat atau header permintaan terlalu panjang.',
  requestTimeout: 'Permintaan terlalu lama dikirim. Silakan coba lagi.',
  badRequest: 'Permintaan tidak dapat dibaca.',
  otpFormat: 'Kode verifikasi harus 4 angka.',
  smsFailed: 'SMS tidak dapat dikirim saat ini. Silakan coba lagi.',
  refreshInvalid: 'Sesi Anda tidak valid. Silakan login kembali.',
  catalogueUnknown: 'Layanan tidak ditemukan.',
  packageUnknown: 'Paket layanan tidak ditemukan.',
  packageNotReady: 'Layanan ini belum dapat dipesan.',
  orderEmpty: 'Pilih minimal satu layanan.',
  optionUnknown: 'Pilihan layanan tidak tersedia. Silakan muat ulang layanan.',
  optionTwice: 'Pilihan layanan tercantum lebih dari sekali.',
  singleChoice: (alias: string) => `Anda hanya dapat memilih 1 item pada ${alias}.`,
  // The counterpart of `singleChoice`: that one says no more than one item may be chosen, this one
  // that an item must be chosen.
  singleChoiceMissing: (alias: string) => `Anda harus memilih 1 item pada ${alias}.`,
  priceChanged: 'Harga layanan telah berubah. Silakan muat ulang layanan.',
  totalMismatch: 'Total harga tidak sesuai dengan harga layanan.',
  paymentInvalid: 'Metode pembayaran tidak valid. Saat ini hanya tersedia pembayaran tunai.',
  timeInvalid: 'Waktu pesanan tidak valid.',
  timeOutOfRange: 'Waktu pesanan di luar jangka waktu yang dapat dipesan.',
  timePast: 'Waktu pesanan sudah lewat. Silakan pilih waktu yang akan datang.',
  locationInvalid: 'Lokasi pesanan tidak valid.',
  orderUnknown: 'Pesanan tidak ditemukan.',
  idempotencyKeyInvalid: 'Kunci pesanan tidak valid. Silakan coba lagi.',
  idempotencyKeyReused:
    'Data pesanan berubah sejak pengiriman pertama. Silakan tekan Pesan sekali lagi untuk pesanan baru.',
  cancelWorking: 'Mitra sudah memulai pekerjaannya. Pesanan tidak dapat dibatalkan.',
  cancelDone: 'Pesanan sudah selesai dan tidak dapat dibatalkan.',
  cancelCancelled: 'Pesanan sudah dibatalkan.',
  deleteWorking:
    'Mitra sedang mengerjakan pesanan Anda. Akun dapat dihapus setelah pesanan selesai.',
  accountGone: 'Akun tidak ditemukan.',
  ratingNotDone: 'Pesanan belum selesai. Nilai dapat diberikan setelah pesanan selesai.',
  ratingTwice: 'Pesanan ini sudah diberi nilai.',
  ratingStars: 'Nilai harus antara 1 dan 5 bintang.',
  ratingComment: 'Komentar paling banyak 300 karakter.',
  placeLabel: 'Nama tempat wajib diisi, paling banyak 20 karakter.',
  placesFull: 'Tempat tersimpan sudah penuh (maksimal 10). Hapus salah satu terlebih dahulu.',
  placeDuplicate: 'Nama tempat ini sudah dipakai. Gunakan nama lain.',
  placeUnknown: 'Tempat tersimpan tidak ditemukan.',
  rescheduleWorking: 'Mitra sudah memulai pekerjaannya. Jadwal pesanan tidak dapat diubah.',
  rescheduleDone: 'Pesanan sudah selesai. Jadwal pesanan tidak dapat diubah.',
  rescheduleCancelled: 'Pesanan sudah dibatalkan. Jadwal pesanan tidak dapat diubah.',
  rescheduleTooLate: 'Jadwal hanya dapat diubah paling lambat 1 jam sebelum waktu pesanan.',
  unavailable: 'Layanan sedang sibuk. Silakan coba lagi sebentar lagi.',
} as const;

/** Seconds a client waits before it asks again after a 503. */
export const RETRY_AFTER_S = 5;

// The database cannot be reached, or cannot answer now: the request may well succeed later.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
// PostgreSQL: connection exceptions (class 08), the server shutting down or starting, too many
// connections.
const POSTGRES_UNAVAILABLE = /^(?:08...|57P0[123]|53300)$/;
// node-postgres says these in words only.
const POOL_UNAVAILABLE =
  /Connection terminated|connection timeout|timeout exceeded when trying to connect|not queryable|Cannot use a pool after calling end/i;

/** True when the error says the database is away or busy, not that the request is wrong. */
export function isUnavailable(error: unknown): boolean {
  // By shape, not `instanceof`: a native module's errors may come from another realm.
  if (typeof error !== 'object' || error === null) return false;
  // The cast checks nothing, so all three stay `unknown` and each is tested before use; a property
  // the error lacks is simply undefined.
  const { code, message, errors } = error as {
    code?: unknown;
    message?: unknown;
    errors?: unknown;
  };
  // A code that matches nothing does not settle the answer: '08006' or '57P01' returns true at
  // once, while '23505' (a unique violation) falls through to the nested errors and the message
  // text.
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || POSTGRES_UNAVAILABLE.test(code)) return true;
    // SQLite: another connection holds the file (SQLITE_BUSY, SQLITE_LOCKED and their kinds).
    if (/^SQLITE_(?:BUSY|LOCKED)/.test(code)) return true;
  }
  // Every address of a host refused (AggregateError).
  if (Array.isArray(errors) && errors.some(isUnavailable)) return true;
  // The last resort, for errors recognisable by wording alone. The match ignores case and may sit
  // anywhere in the message.
  return typeof message === 'string' && POOL_UNAVAILABLE.test(message);
}

/**
 * The part of an Ajv error that describe reads. What `params` holds depends on `keyword`:
 * `missingProperty` for required, `type` for type, `allowedValues` for enum.
 */
export interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * A schema type without an entry, such as 'null', is shown under its own name by typeName.
 */
const TYPE_NAMES: Record<string, string> = {
  string: 'teks',
  number: 'angka',
  integer: 'bilangan bulat',
  boolean: 'true atau false',
  object: 'objek',
  array: 'daftar',
};

/**
 * Takes one type or several joined by commas, which is what String() makes of an array: ['string',
 * 'null'] arrives as 'string,null' and becomes "teks atau null".
 */
function typeName(types: string): string {
  return types
    .split(',')
    .map((t) => TYPE_NAMES[t] ?? t)
    .join(' atau ');
}

/** Validation errors in the user's language, naming the field. */
export function describe(errors: AjvError[], where: string): string {
  // Only the first error is reported, even if validation collected more; an empty list gets the
  // general text.
  const e = errors[0];
  if (!e) return messages.invalidBody;
  // Ajv gives the place as a JSON pointer: '/items/0/id' becomes 'items.0.id'. For the body itself
  // it is empty.
  const path = e.instancePath.replace(/^\//, '').replaceAll('/', '.');
  // For a missing property the path names the object that lacks it, so the property's name is
  // appended: '/address' with 'city' gives 'address.city', and at the root just 'city'. For other
  // errors an empty path falls back to `where`.
  const field =
    e.keyword === 'required'
      ? [path, String(e.params.missingProperty)].filter(Boolean).join('.')
      : path || where;
  switch (e.keyword) {
    case 'required':
      return `Data tidak lengkap: ${field} wajib diisi.`;
    case 'type':
      return `Data tidak valid: ${field} harus berupa ${typeName(String(e.params.type))}.`;
    case 'maxLength':
    case 'maxItems':
      return `Data tidak valid: ${field} terlalu panjang.`;
    // A value that is too short reads as a missing one, in the same words as `required`: to the
    // user, an empty text under a minimum length of 1 is a field not filled in.
    case 'minLength':
    case 'minItems':
      return `Data tidak lengkap: ${field} wajib diisi.`;
    case 'enum':
      return `Data tidak valid: ${field} harus salah satu dari ${(e.params.allowedValues as unknown[]).join(', ')}.`;
    case 'minimum':
    case 'maximum':
      return `Data tidak valid: ${field} di luar batas.`;
    case 'pattern':
      // The schemas' one pattern: text the database can hold (routes/schemas.ts).
      return `Data tidak valid: ${field} berisi karakter yang tidak didukung.`;
    // Any other keyword still names the field, but not the rule it broke.
    default:
      return `Data tidak valid: ${field}.`;
  }
}

/**
 * Words for the framework's own 4xx errors, chosen by code so that their original text does not
 * reach the customer.
 */
export function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return messages.tooLarge;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return messages.mediaType;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return messages.invalidBody;
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return messages.invalidJson;
    default:
      // A JSON parse failure may come as a bare SyntaxError without the code above; it gets the
      // same words.
      return error instanceof SyntaxError ? messages.invalidJson : messages.invalidBody;
  }
}

/**
 * Refusals that Node's HTTP parser makes before a request reaches a route (a header block
 * too large, a request past its time, bytes that are no HTTP) in the same words as the others.
 */
export function clientErrorReply(error: NodeJS.ErrnoException, socket: Socket): void {
  // After a reset or on a destroyed socket nobody is left to read a reply.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', messages.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', messages.requestTimeout]
        : [400, 'Bad Request', messages.badRequest];
  // Built before the headers because Content-Length needs its size, counted in bytes rather than
  // characters.
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  // Also reached when the socket could not be written to, so a connection whose request failed to
  // parse is not kept open.
  socket.destroy();
}

/** Every failure of a route as a reply in the user's words; what went wrong unexpectedly is logged. */
export async function errorReply(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  // The order of the tests matters. ApiError and validation errors carry a 4xx `statusCode` too,
  // so if the general 4xx test came first, clientMessage would replace their specific text.
  let status: number;
  let message: string;
  if (error instanceof ApiError) {
    status = error.statusCode;
    message = error.message;
    // `message` comes after the spread, so a detail of the same name cannot replace the refusal's
    // text.
    if (error.details) return reply.code(status).send({ ...error.details, message });
  } else if (error.validation) {
    status = 400;
    message = error.message;
  } else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    status = error.statusCode;
    message = clientMessage(error);
  } else if (isUnavailable(error)) {
    status = 503;
    message = messages.unavailable;
    // Set before the reply is sent, as headers cannot be added afterwards; it goes out with either
    // body below.
    void reply.header('retry-after', String(RETRY_AFTER_S));
    // Logs the route's pattern, not the requested URL, so ids and query values stay out of this
    // field.
    request.log.error({ err: error, route: request.routeOptions.url }, 'database unavailable');
  } else {
    status = 500;
    message = messages.internal;
    request.log.error({ err: error, route: request.routeOptions.url }, 'unexpected error');
  }
  // Callers under this prefix get a body with `results` and `status` besides the message. The
  // empty lists let a client that loops over them find nothing, and `status` is the same for every
  // failure here; only the HTTP status tells them apart.
  if (request.url.startsWith('/maps/')) {
    return reply.code(status).send({
      error_message: message,
      message,
      html_attributions: [],
      results: [],
      status: 'INVALID_REQUEST',
    });
  }
  return reply.code(status).send({ message });
}
