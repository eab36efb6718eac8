import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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
import { failureMessage } from '../failureMessage';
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

export interface OrderListResult extends ListResult<OrderListItem> {
  /** Asks for the next page, when one remains and none is on its way. */
  loadMore: () => void;
  /** A further page is on its way. */
  loadingMore: boolean;
  /** The words of a further page that failed (its retry is `loadMore`), else undefined. */
  moreError: string | undefined;
}

const cursorOf = (body: ApiResponse<unknown> | undefined) =>
  typeof body?.nextCursor === 'string' ? body.nextCursor : undefined;

/**
 * The orders still in progress (`open`) or the order history of the user: the first page, then
 * further pages on `loadMore`. The pages follow the list's order by a cursor, so orders arriving
 * meanwhile repeat none; one seen already is dropped all the same.
 */
export function useOrderList(userId: string, open: boolean, tag: string): OrderListResult {
  const result = useRequest<ApiResponse<OrderListItem[]>>(
    (onSuccess, onError, signal) => {
      const api = new ApiService();
      if (open) api.getOrderProcess(userId, onSuccess, onError, signal);
      else api.getOrderList(userId, onSuccess, onError, signal);
    },
    [userId, open],
    { key: ordersKey(userId, open), staleTime: ORDERS_FRESH_MS, tag },
  );
  const first = useList(result);
  const firstBody = result.data;
  const [pages, setPages] = useState<{
    of: unknown;
    items: OrderListItem[];
    next: string | undefined;
  }>({ of: undefined, items: [], next: undefined });
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState<string | undefined>();
  // Pages read after an older first page belong to it only.
  const current = pages.of === firstBody ? pages : { of: firstBody, items: [], next: cursorOf(firstBody) };
  const busy = useRef(false);
  const latest = useRef(current);
  useEffect(() => {
    latest.current = current;
  });

  const loadMore = useCallback(() => {
    const from = latest.current;
    if (busy.current || from.next === undefined) return;
    busy.current = true;
    setLoadingMore(true);
    setMoreError(undefined);
    new ApiService().getOrderPage(
      userId,
      open,
      from.next,
      (body) => {
        busy.current = false;
        setLoadingMore(false);
        const items = Array.isArray(body?.data) ? body.data : [];
        setPages((kept) => {
          const base = kept.of === from.of ? kept : from;
          return { of: from.of, items: [...base.items, ...items], next: cursorOf(body) };
        });
      },
      (response) => {
        busy.current = false;
        setLoadingMore(false);
        setMoreError(failureMessage(response));
      },
    );
  }, [userId, open]);

  const list = useMemo(() => {
    if (first.list === undefined) return undefined;
    if (current.items.length === 0) return first.list;
    const seen = new Set(first.list.map((o) => o.orderNo));
    return [
      ...first.list,
      ...current.items.filter((o) => !seen.has(o.orderNo) && (seen.add(o.orderNo), true)),
    ];
  }, [first.list, current.items]);

  return { ...first, list, loadMore, loadingMore, moreError };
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
