import { useEffect, useRef } from 'react';

import { saveOrderNumber } from '../../../state/actions';
import { clearBooking } from '../../../state/draftActions';
import { useAppDispatch } from '../../../state/hooks';
import { listOf } from '../../../util/listOf';
import { ApiService } from '../../ApiService';
import type { CatalogueItem } from '../../ApiService';
import type { OnError } from '../../ServiceUtils';
import type {
  ApiResponse,
  CategoryItem,
  Id,
  OrderCreated,
  OrderDetail,
  OrderedItem,
  OrderRecord,
  ProductItem,
  RatingBody,
  RescheduleBody,
  ServiceItem,
} from '../../types';
import type { QueryKey } from '../cache';
import { useRequest } from '../useRequest';
import { useSend } from '../useSend';

// The order's requests: create, detail, cancel, rating, reschedule, and what booking it again
// needs. Every write changes the orders lists.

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

/** "order/rating": the stars (and words) for a finished order. */
export function useRateOrder(tag: string) {
  return useSend<RatingBody, ApiResponse<unknown>>(
    (body, onSuccess, onError) => new ApiService().rateOrder(body, onSuccess, onError),
    { tag, invalidates: ORDERS },
  );
}

/** "order/reschedule": the order at another time. */
export function useRescheduleOrder(tag: string) {
  return useSend<RescheduleBody, ApiResponse<unknown>>(
    (body, onSuccess, onError) => new ApiService().rescheduleOrder(body, onSuccess, onError),
    { tag, invalidates: ORDERS },
  );
}

/** What booking an order again starts from: today's package (if still offered), the items. */
export interface BookAgainSource {
  product: ProductItem | undefined;
  ordered: OrderedItem[];
}

/** The package `id` in today's catalogue: services, their categories, then their packages. */
function findPackage(
  api: ApiService,
  id: Id,
  onFound: (product: ProductItem | undefined) => void,
  onError: OnError,
): void {
  const levelOf = <T extends CatalogueItem>(parent: Id, next: (items: T[]) => void) =>
    api.getServicePartial<T>({ id: parent, partial: true }, (body) => next(listOf<T>(body)), onError);
  // One level after the other, stopping at the first match.
  const walk = (parents: Id[], found: (parent: Id, done: () => void) => void, done: () => void) => {
    const [first, ...rest] = parents;
    if (first === undefined) done();
    else found(first, () => walk(rest, found, done));
  };
  levelOf<ServiceItem>('', (services) =>
    walk(
      services.map((s) => s.id),
      (service, nextService) =>
        levelOf<CategoryItem>(service, (categories) =>
          walk(
            categories.map((c) => c.id),
            (category, nextCategory) =>
              levelOf<ProductItem>(category, (packages) => {
                const match = packages.find((p) => String(p.id) === String(id));
                if (match) onFound(match);
                else nextCategory();
              }),
            nextService,
          ),
        ),
      () => onFound(undefined),
    ),
  );
}

/**
 * The order's items and its package as the catalogue offers it today; `product` undefined
 * when the package is no longer offered.
 */
export function useBookAgain(tag: string) {
  return useSend<string, BookAgainSource>(
    (orderNo, onSuccess, onError) => {
      const api = new ApiService();
      api.getOrderDetail(
        orderNo,
        (body) => {
          const detail = body?.data;
          const ordered = Array.isArray(detail?.detailOrder) ? detail.detailOrder : [];
          const id = detail?.categoryID;
          if (id === undefined || id === null || id === '') {
            onSuccess({ product: undefined, ordered });
            return;
          }
          findPackage(api, id, (product) => onSuccess({ product, ordered }), onError);
        },
        onError,
      );
    },
    { tag },
  );
}
