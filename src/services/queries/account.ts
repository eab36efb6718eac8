import { AccountService } from '../AccountService';
import { ApiService } from '../ApiService';
import type { ApiResponse, InboxMessage, OrderListItem, ProfileRecord } from '../types';
import { useRequest } from '../useRequest';
import { useSend } from '../useSend';
import { listFailure, useList } from './catalogue';
import type { ListResult } from './catalogue';

// The account tabs' requests. A list that cannot be fetched shows the long "Sedang mengambil
// data" toast and keeps its activity indicator; the profile fails silently.

/** The orders still in progress (`open`) or the order history of the user. */
export function useOrderList(
  userId: string,
  open: boolean,
  tag: string,
): ListResult<OrderListItem> {
  const result = useRequest<ApiResponse<OrderListItem[]>>(
    (onSuccess, onError) => {
      const api = new ApiService();
      if (open) api.getOrderProcess(userId, onSuccess, onError);
      else api.getOrderList(userId, onSuccess, onError);
    },
    [userId, open],
    { ...listFailure, tag },
  );
  return useList(result);
}

/** The user's inbox messages. */
export function useInbox(userId: string, tag: string): ListResult<InboxMessage> {
  const result = useRequest<ApiResponse<InboxMessage[]>>(
    (onSuccess, onError) => new ApiService().getInboxList(userId, onSuccess, onError),
    [userId],
    { ...listFailure, tag },
  );
  return useList(result);
}

/** The user's profile record; undefined until it has arrived (also after a failure). */
export function useProfile(userId: string, tag: string): ProfileRecord | undefined {
  const { data } = useRequest<ApiResponse<ProfileRecord>>(
    (onSuccess, onError) => new ApiService().getProfile(userId, onSuccess, onError),
    [userId],
    { tag },
  );
  const record = data?.data;
  return record && typeof record === 'object' ? record : undefined;
}

/** A fresh code by SMS to the signed-in customer's number, as at sign-in. */
export function useRequestCode(tag: string) {
  return useSend<string, ApiResponse<unknown>>(
    (phone, onSuccess, onError) => new AccountService().requestOtp(phone, onSuccess, onError),
    { tag },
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
