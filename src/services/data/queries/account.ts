import { useEffect, useRef } from 'react';

import { AccountService } from '../../AccountService';
import { ApiService } from '../../ApiService';
import type {
  ApiResponse,
  InboxMessage,
  LogoutBody,
  OrderListItem,
  ProfileRecord,
  RegisterDeviceRequest,
} from '../../types';
import { useRequest } from '../useRequest';
import { useSend } from '../useSend';
import type { SendResult } from '../useSend';

import { useList } from './catalogue';
import type { ListResult } from './catalogue';

// The account tabs' requests. A list that cannot be fetched reports `failed` with its words, which
// the screen shows in the list's place (no toast beside them); the profile fails silently.

/**
 * The orders lists and the inbox follow the partner's steps: a kept answer is fresh for ten
 * seconds (switching between the lists asks no more often); the app's own writes mark them
 * stale at once (`invalidates`).
 */
export const ORDERS_FRESH_MS = 10 * 1000;
/** The profile changes only by the customer's own writes elsewhere. */
export const PROFILE_FRESH_MS = 5 * 60 * 1000;

/** The cache keys of the customer's orders lists; `['orders']` names them all. */
export const ordersKey = (userId: string, open: boolean) =>
  ['orders', userId, open ? 'process' : 'history'] as const;

/** The orders still in progress (`open`) or the order history of the user. */
export function useOrderList(
  userId: string,
  open: boolean,
  tag: string,
): ListResult<OrderListItem> {
  const result = useRequest<ApiResponse<OrderListItem[]>>(
    (onSuccess, onError, signal) => {
      const api = new ApiService();
      if (open) api.getOrderProcess(userId, onSuccess, onError, signal);
      else api.getOrderList(userId, onSuccess, onError, signal);
    },
    [userId, open],
    { key: ordersKey(userId, open), staleTime: ORDERS_FRESH_MS, tag },
  );
  return useList(result);
}

/** The user's inbox messages. */
export function useInbox(userId: string, tag: string): ListResult<InboxMessage> {
  const result = useRequest<ApiResponse<InboxMessage[]>>(
    (onSuccess, onError, signal) =>
      new ApiService().getInboxList(userId, onSuccess, onError, signal),
    [userId],
    { key: ['inbox', userId], staleTime: ORDERS_FRESH_MS, tag },
  );
  return useList(result);
}

export interface ProfileResult {
  /** The profile record; undefined until it has arrived (also after a failure). */
  profile: ProfileRecord | undefined;
  /** The request failed (an answer without a profile record counts as a failure). */
  failed: boolean;
  /** Asks again (the customer's "COBA LAGI"). */
  reload: () => void;
}

/** The user's profile record. */
export function useProfile(userId: string, tag: string): ProfileResult {
  const { data, failed, loading, reload } = useRequest<ApiResponse<ProfileRecord>>(
    (onSuccess, onError, signal) => new ApiService().getProfile(userId, onSuccess, onError, signal),
    [userId],
    { key: ['profile', userId], staleTime: PROFILE_FRESH_MS, tag },
  );
  const record = data?.data;
  const profile = record && typeof record === 'object' ? record : undefined;
  return { profile, failed: failed || (!loading && profile === undefined), reload };
}

/**
 * Registers the device's push id with the backend once per mount, with the ids the store holds
 * then; the answer is not read, a failure only logged.
 */
export function useDeviceRegistration(request: () => RegisterDeviceRequest, tag: string): void {
  const { send } = useSend<RegisterDeviceRequest, ApiResponse<unknown>>(
    (body, onSuccess, onError) => new ApiService().registerDeviceId(body, onSuccess, onError),
    { failureToast: false, tag },
  );
  const sent = useRef(false);
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  });
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    send(latest.current(), {
      onSuccess: () => console.log(`[${tag}] register device success`),
    });
  }, [send, tag]);
}

/** Ends the session at the backend; nobody waits for it and a failure is only logged. */
export function useLogout(tag: string): SendResult<LogoutBody, ApiResponse<unknown>> {
  return useSend<LogoutBody, ApiResponse<unknown>>(
    (body, onSuccess, onError) => new AccountService().logout(body, onSuccess, onError),
    { failureToast: false, tag },
  );
}

/**
 * The status of one order, for the app root's check on return to the foreground (an event, not
 * a screen: no hook). A failure is only logged; `onStatus` runs on an answer.
 */
export function readOrderStatus(orderNo: string, onStatus: (status: unknown) => void): void {
  new ApiService().getOrderDetail(
    orderNo,
    (body) => onStatus(body?.data?.status),
    () => console.log('[readOrderStatus] order check failed'),
  );
}

/** Erases the customer's account, confirmed with that code. */
export function useDeleteAccount(tag: string) {
  return useSend<{ userId: string; otp: string }, ApiResponse<unknown>>(
    (request, onSuccess, onError) => new ApiService().deleteAccount(request, onSuccess, onError),
    { tag },
  );
}

/** The customer's own data, to hand over as a file. */
export function useAccountExport(tag: string) {
  return useSend<string, ApiResponse<unknown>>(
    (userId, onSuccess, onError) => new ApiService().exportAccountData(userId, onSuccess, onError),
    { tag },
  );
}
