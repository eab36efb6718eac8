import { ApiService } from '../ApiService';
import type { ApiResponse, InboxMessage, OrderListItem, ProfileRecord } from '../types';
import { useRequest } from '../useRequest';
import type { RequestResult } from '../useRequest';
import { listFailure, useList } from './catalogue';
import type { ListResult } from './catalogue';

// The account tabs' requests. A list that cannot be fetched shows the long "Sedang mengambil
// data" toast; the profile fails without one. Either offers a retry (`failed`).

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

export type ProfileResult = Omit<RequestResult<ApiResponse<ProfileRecord>>, 'data'> & {
  /** The profile record; undefined until it has arrived. */
  record: ProfileRecord | undefined;
};

/** The user's profile record with the load's state (a failure shows no toast). */
export function useProfileLoad(userId: string, tag: string): ProfileResult {
  const { data, ...load } = useRequest<ApiResponse<ProfileRecord>>(
    (onSuccess, onError) => new ApiService().getProfile(userId, onSuccess, onError),
    [userId],
    { tag },
  );
  const record = data?.data;
  return { ...load, record: record && typeof record === 'object' ? record : undefined };
}

/** The user's profile record; undefined until it has arrived (also after a failure). */
export function useProfile(userId: string, tag: string): ProfileRecord | undefined {
  return useProfileLoad(userId, tag).record;
}
