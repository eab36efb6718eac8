import { strings } from '../../texts/strings';

/** What a failed request hands its error callback: the response, or nothing. */
export interface FailedResponse {
  data?: unknown;
  status?: number;
}

/**
 * The words for a failed request: the no-connection text when no answer came or the backend is
 * unavailable (503, with or without `Retry-After`: trying later is all the customer can do),
 * else the backend's `message`, else the generic one.
 */
export function failureMessage(response?: FailedResponse | null): string {
  if (!response || response.status === 503) return strings.signIn.noConnection;
  const body = response.data;
  if (body && typeof body === 'object' && 'message' in body) {
    const { message } = body as { message?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return strings.signIn.requestFailed;
}
