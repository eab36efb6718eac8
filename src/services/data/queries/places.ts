import { ApiService } from '../../ApiService';
import type { ApiResponse, SavedPlace, SavePlaceBody } from '../../types';
import type { QueryKey } from '../cache';
import { useRequest } from '../useRequest';
import { useSend } from '../useSend';

import { useList } from './catalogue';
import type { ListResult } from './catalogue';

// The customer's saved places: the map picker's list, keeping one and removing one. A list
// that cannot be fetched is only missing from the picker: no toast.

/** The saved places change only by the customer's own writes. */
export const PLACES_FRESH_MS = 5 * 60 * 1000;
const PLACES: QueryKey[] = [['places']];
export const placesKey = (userId: string) => ['places', userId] as const;

/** The saved places of the customer, newest first as the backend keeps them. */
export function usePlaces(userId: string, tag: string): ListResult<SavedPlace> {
  const result = useRequest<ApiResponse<SavedPlace[]>>(
    userId !== '' ? (onSuccess, onError) => new ApiService().getPlaces(userId, onSuccess, onError) : null,
    [userId],
    { tag },
  );
  return useList(result);
}

export function useSavePlace(tag: string) {
  return useSend<SavePlaceBody, ApiResponse<SavedPlace>>(
    (body, onSuccess, onError) => new ApiService().savePlace(body, onSuccess, onError),
    { tag, invalidates: PLACES },
  );
}

export function useDeletePlace(tag: string) {
  return useSend<{ userId: string; id: SavedPlace['id'] }, ApiResponse<unknown>>(
    (request, onSuccess, onError) => new ApiService().deletePlace(request, onSuccess, onError),
    { tag, invalidates: PLACES },
  );
}
