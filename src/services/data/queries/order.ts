import { useEffect, useRef } from 'react';

import { saveOrderNumber } from '../../../state/actions';
import { clearBooking } from '../../../state/draftActions';
import { useAppDispatch } from '../../../state/hooks';
import { ApiService } from '../../ApiService';
import type { ApiResponse, OrderCreated, OrderDetail, OrderRecord } from '../../types';
import type { QueryKey } from '../cache';
import { useRequest } from '../useRequest';
import { useSend } from '../useSend';

// The order's requests: create, detail, cancel. Both writes change the orders lists.

const ORDERS: QueryKey[] = [['orders']];

export interface NewOrder {
  order: OrderRecord;
  /** The `Idempotency-Key` of the booking's inputs. */
  key: string;
}

/** The order number of a create reply, or undefined when the reply has none. */
export function createdOrderNo(body: ApiResponse<OrderCreated> | undefined): string | undefined {
  const orderNo = body?.data?.orderNo;
  return typeof orderNo === 'string' && orderNo !== '' ? orderNo : undefined;
}

/**
 * "order/create". A created order is stored as the last one and ends the booking draft, also
 * when the answer comes after the customer left the screen; `onPlacedAfterLeaving` then tells
 * them (the screen's own success callback no longer runs).
 */
export function useCreateOrder(tag: string, onPlacedAfterLeaving: (orderNo: string) => void) {
  const dispatch = useAppDispatch();
  return useSend<NewOrder, ApiResponse<OrderCreated>>(
    ({ order, key }, onSuccess, onError) =>
      new ApiService().createOrder(
        order,
        (body) => {
          const orderNo = createdOrderNo(body);
          if (orderNo !== undefined) {
            dispatch(saveOrderNumber(orderNo));
            dispatch(clearBooking());
          }
          onSuccess(body);
        },
        onError,
        key,
      ),
    {
      tag,
      invalidates: ORDERS,
      onSuccessAfterLeaving: (body) => {
        const orderNo = createdOrderNo(body);
        if (orderNo !== undefined) onPlacedAfterLeaving(orderNo);
      },
    },
  );
}

/**
 * "order/detail" of one order. `ask` names the request: null sends nothing, and each new value
 * asks again (an answer to an earlier one is then dropped). `onFailed` gets the body of a
 * failed answer while the screen is shown.
 */
export function useOrderDetail(
  orderNo: string,
  ask: number | null,
  tag: string,
  onFailed?: (body: unknown) => void,
) {
  const failedBody = useRef<unknown>(undefined);
  const onFailedRef = useRef(onFailed);
  useEffect(() => {
    onFailedRef.current = onFailed;
  });
  const result = useRequest<ApiResponse<OrderDetail>>(
    ask !== null
      ? (onSuccess, onError, signal) =>
          new ApiService().getOrderDetail(
            orderNo,
            onSuccess,
            (response) => {
              failedBody.current = response?.data;
              onError(response);
            },
            signal,
          )
      : null,
    [orderNo, ask],
    { tag },
  );
  useEffect(() => {
    if (result.failed) onFailedRef.current?.(failedBody.current);
  }, [result.failed]);
  const detail = result.data?.data;
  return {
    detail: detail && typeof detail === 'object' ? detail : undefined,
    failed: result.failed,
    loading: result.loading,
    error: result.error,
    reload: result.reload,
  };
}

/**
 * "bidding/cancel"; the screen names the words of a failure, and what to tell when the order
 * was cancelled after the screen was left.
 */
export function useCancelOrder(
  failureToast: string,
  tag: string,
  onCancelledAfterLeaving: () => void,
) {
  return useSend<{ orderNo: string; time: number }, ApiResponse<unknown>>(
    (request, onSuccess, onError) => new ApiService().cancelOrder(request, onSuccess, onError),
    { failureToast, tag, invalidates: ORDERS, onSuccessAfterLeaving: onCancelledAfterLeaving },
  );
}
