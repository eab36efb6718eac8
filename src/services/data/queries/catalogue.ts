import { useMemo } from 'react';

import { listOf } from '../../../util/listOf';
import { ApiService } from '../../ApiService';
import type { CatalogueItem } from '../../ApiService';
import type { ApiResponse, BannerItem, Id } from '../../types';
import { prefetch } from '../cache';
import { useRequest } from '../useRequest';
import type { RequestResult, RequestSend } from '../useRequest';

// The catalogue's requests as the screens use them: a list that cannot be fetched has `list`
// undefined and `failed` with its words, which the screen shows with the retry. No toast beside
// them: one outage, one message.

export type ListResult<T> = Omit<RequestResult<ApiResponse<T[]>>, 'data'> & {
  /** The answer's list; undefined until it arrives. */
  list: T[] | undefined;
};

/** A list request's result with its answer's list in place of the answer. */
export function useList<T>(result: RequestResult<ApiResponse<T[]>>): ListResult<T> {
  const { data, ...load } = result;
  const list = useMemo(() => (data === undefined ? undefined : listOf<T>(data)), [data]);
  return { ...load, list };
}

/** The catalogue and the banners change seldom: a kept answer is fresh for five minutes. */
export const CATALOGUE_FRESH_MS = 5 * 60 * 1000;

const catalogueKey = (id: Id) => ['catalogue', id] as const;
const BANNERS_KEY = ['banners'] as const;

const catalogueSend =
  <T extends CatalogueItem>(id: Id): RequestSend<ApiResponse<T[]>> =>
  (onSuccess, onError, signal) =>
    new ApiService().getServicePartial<T>({ id, partial: true }, onSuccess, onError, signal);

const bannerSend: RequestSend<ApiResponse<BannerItem[]>> = (onSuccess, onError, signal) =>
  new ApiService().getBanner(onSuccess, onError, signal);

/** One level of the catalogue: the services (id ""), a service's categories, or a category's packages. */
export function useCatalogue<T extends CatalogueItem>(id: Id, tag: string): ListResult<T> {
  const result = useRequest<ApiResponse<T[]>>(catalogueSend<T>(id), [id], {
    key: catalogueKey(id),
    staleTime: CATALOGUE_FRESH_MS,
    tag,
  });
  return useList(result);
}

/** The promotional banners of the main tab. */
export function useBanners(tag: string): ListResult<BannerItem> {
  const result = useRequest<ApiResponse<BannerItem[]>>(bannerSend, [], {
    key: BANNERS_KEY,
    staleTime: CATALOGUE_FRESH_MS,
    tag,
  });
  return useList(result);
}

/**
 * The main tab's reads, fetched into the cache before the tab is drawn (a returning customer,
 * during the intro's sign-in check); the tab's first draw takes their answers.
 */
export function prefetchMainTab(): void {
  prefetch(catalogueKey(''), catalogueSend(''), CATALOGUE_FRESH_MS);
  prefetch(BANNERS_KEY, bannerSend, CATALOGUE_FRESH_MS);
}
