import { AccountService } from '../../AccountService';
import type { CodeCheck } from '../../AccountService';
import type { ApiResponse, MailOffer, SignInResponse } from '../../types';
import { useSend } from '../useSend';
import type { SendResult } from '../useSend';

// The sign-in steps. Each is a write: the hook owns the spinner, the backend's words in the
// failure toast, the double-submit guard, and drops an answer that comes after the screen went.

/** Asks the backend to send a sign-in code by SMS to a number in international form. */
export function useRequestOtp(tag: string): SendResult<string, ApiResponse<unknown>> {
  return useSend<string, ApiResponse<unknown>>(
    (phone, onSuccess, onError) => new AccountService().requestOtp(phone, onSuccess, onError),
    { tag },
  );
}

/** Asks the backend to send the sign-in code by e-mail, to the address of the number's account. */
export function useRequestMailCode(tag: string): SendResult<string, ApiResponse<unknown>> {
  return useSend<string, ApiResponse<unknown>>(
    (phone, onSuccess, onError) =>
      new AccountService().requestOtp(phone, onSuccess, onError, 'email'),
    { tag },
  );
}

/** The offer of a code by e-mail in a refused SMS request's body, as its masked address. */
export function mailOfferOf(body: unknown): string | undefined {
  const offer = (body as { offer?: Partial<MailOffer> } | null | undefined)?.offer;
  return offer?.channel === 'email' && typeof offer.email === 'string' && offer.email !== ''
    ? offer.email
    : undefined;
}

export interface Registration {
  phone: string;
  email: string;
  fullName: string;
}

/** Creates a customer account; the backend then sends its activation code by SMS. */
export function useRegister(tag: string): SendResult<Registration, ApiResponse<unknown>> {
  return useSend<Registration, ApiResponse<unknown>>(
    ({ phone, email, fullName }, onSuccess, onError) =>
      new AccountService().register(phone, email, fullName, onSuccess, onError),
    { tag },
  );
}

/** Sends the SMS code: to the activation of a new account (`register`), else to the login. */
export function useCodeCheck(
  register: boolean,
  tag: string,
): SendResult<CodeCheck, SignInResponse> {
  return useSend<CodeCheck, SignInResponse>(
    (check, onSuccess, onError) => {
      const service = new AccountService();
      if (register) service.activation(check, onSuccess, onError);
      else service.login(check, onSuccess, onError);
    },
    { tag },
  );
}
