import { strings } from '../../components/strings';

/** What a failed account request hands its error callback: the response, or nothing. */
export interface FailedResponse {
  data?: unknown;
  status?: number;
}

/** The text of a failed request's toast: the backend's `message`, or why there is none. */
export function failureMessage(response: FailedResponse | null | undefined): string {
  if (!response) return strings.signIn.noConnection;
  const body = response.data;
  if (body && typeof body === 'object' && 'message' in body) {
    const { message } = body as { message?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return strings.signIn.requestFailed;
}
