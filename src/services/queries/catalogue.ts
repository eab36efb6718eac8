import { useEffect, useMemo } from 'react';

import { strings } from '../../components/strings';
import { ApiService } from '../ApiService';
import type { CatalogueItem } from '../ApiService';
import { listOf } from '../listOf';
import { saveServiceList } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { ApiResponse, BannerItem, Id, ServiceItem } from '../types';
import { useRequest } from '../useRequest';
import type { RequestResult } from '../useRequest';

// The catalogue's requests as the screens use them: a list that cannot be fetched shows the long
// "Sedang mengambil data" toast and keeps its activity indicator (`list` stays undefined).

export type ListResult<T> = Omit<RequestResult<ApiResponse<T[]>>, 'data'> & {
  /** The answer's list; undefined until it arrives. */
  list: T[] | undefined;
};

/** A list request's result with its answer's list in place of the answer. */
export function useList<T>(result: RequestResult<ApiResponse<T[]>>): ListResult<T> {
  const { data, failed, loading, reload } = result;
  const list = useMemo(() => (data === undefined ? undefined : listOf<T>(data)), [data]);
  return { list, failed, loading, reload };
}

/** The options of a list request: the long "Sedang mengambil data" toast when it fails. */
export const listFailure = {
  failureToast: strings.common.listFailed,
  toastLength: 'long',
} as const;

/** One level of the catalogue: the services (id ""), a service's categories, or a category's packages. */
export function useCatalogue<T extends CatalogueItem>(id: Id, tag: string): ListResult<T> {
  const result = useRequest<ApiResponse<T[]>>(
    (onSuccess, onError) =>
      new ApiService().getServicePartial<T>({ id, partial: true }, onSuccess, onError),
    [id],
    { ...listFailure, tag },
  );
  return useList(result);
}

/** The promotional banners of the main tab. */
export function useBanners(tag: string): ListResult<BannerItem> {
  const result = useRequest<ApiResponse<BannerItem[]>>(
    (onSuccess, onError) => new ApiService().getBanner(onSuccess, onError),
    [],
    { failureToast: strings.catalogue.bannerFailed, toastLength: 'long', tag },
  );
  return useList(result);
}

/**
 * The top level of the catalogue, kept in the store: the list fetched last is shown at once on
 * the next visit while the new request runs, and swapped for the new list when it arrives.
 */
export function useServiceList(tag: string): ServiceItem[] {
  const dispatch = useAppDispatch();
  const { list } = useCatalogue<ServiceItem>('', tag);
  useEffect(() => {
    if (list !== undefined) dispatch(saveServiceList(list));
  }, [list, dispatch]);
  return useAppSelector((state) => state.service.data);
}
