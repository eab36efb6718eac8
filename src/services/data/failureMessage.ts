import { strings } from '../../texts/strings';

/** What a failed request hands its error callback: the response, or nothing. */
export interface FailedResponse {
  data?: unknown;
  status?: number;
}

// A proxy's or gateway's page in front of an unreachable backend: no words of the backend's.
const GATEWAY_OUTAGE = new Set([502, 504]);

/**
 * The words for a failed request: the no-connection text when no answer came or the backend is
 * unavailable (503, with or without `Retry-After`: trying later is all the customer can do),
 * else the backend's `message` (a 502 with one: the SMS or mail could not be sent), else for a
 * bare 502 or 504 the no-connection text again, else the generic one.
 */
export function failureMessage(response?: FailedResponse | null): string {
  if (!response || response.status === 503) return strings.signIn.noConnection;
  const body = response.data;
  if (body && typeof body === 'object' && 'message' in body) {
    const { message } = body as { message?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  if (response.status !== undefined && GATEWAY_OUTAGE.has(response.status))
    return strings.signIn.noConnection;
  return strings.signIn.requestFailed;
}
