import { useMemo } from 'react';

import { strings } from '../../../texts/strings';
import { listOf } from '../../../util/listOf';
import { ApiService } from '../../ApiService';
import type { CatalogueItem } from '../../ApiService';
import { sendEarly, takeEarly } from '../../earlyRequest';
import type { ApiResponse, BannerItem, Id } from '../../types';
import { useRequest } from '../useRequest';
import type { RequestResult, RequestSend } from '../useRequest';

// The catalogue's requests as the screens use them: a list that cannot be fetched shows the long
// "Sedang mengambil data" toast (`list` stays undefined, `failed` offers the retry).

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

/** The options of a list request: the long "Sedang mengambil data" toast when it fails. */
export const listFailure = {
  failureToast: strings.common.listFailed,
  toastLength: 'long',
} as const;

const catalogueSend =
  <T extends CatalogueItem>(id: Id): RequestSend<ApiResponse<T[]>> =>
  (onSuccess, onError) =>
    new ApiService().getServicePartial<T>({ id, partial: true }, onSuccess, onError);

const bannerSend: RequestSend<ApiResponse<BannerItem[]>> = (onSuccess, onError) =>
  new ApiService().getBanner(onSuccess, onError);

/** One level of the catalogue: the services (id ""), a service's categories, or a category's packages. */
export function useCatalogue<T extends CatalogueItem>(id: Id, tag: string): ListResult<T> {
  const result = useRequest<ApiResponse<T[]>>(
    takeEarly(`catalogue:${String(id)}`, catalogueSend<T>(id)),
    [id],
    { ...listFailure, tag },
  );
  return useList(result);
}

/** The promotional banners of the main tab. */
export function useBanners(tag: string): ListResult<BannerItem> {
  const result = useRequest<ApiResponse<BannerItem[]>>(takeEarly('banners', bannerSend), [], {
    failureToast: strings.catalogue.bannerFailed,
    toastLength: 'long',
    tag,
  });
  return useList(result);
}

/**
 * The main tab's requests, sent before the tab is drawn (a returning customer, during the
 * intro's sign-in check); the tab's first draw takes their answers.
 */
export function prefetchMainTab(): void {
  sendEarly('catalogue:', catalogueSend(''));
  sendEarly('banners', bannerSend);
}
