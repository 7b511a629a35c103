import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { map, Observable, of } from 'rxjs';
import { ApiClient } from '../../core/api/api-client';
import { apiPath } from '../../core/api/api-path';

/**
 * The first page of the product group named by the route's `id`, asked for with the text
 * "all" and without the access token; the screen opens only once it has arrived. A failed
 * request fails the navigation, so the screen does not open. An id that is not a whole number
 * names no group: the screen opens empty and nothing is asked.
 */
export const resolveProdotti: ResolveFn<unknown[]> = (route): Observable<unknown[]> => {
  const id = Number(route.paramMap.get('id'));
  if (!Number.isSafeInteger(id)) return of([]);
  return inject(ApiClient)
    .get<unknown>('apiUrl', apiPath`product-group-search/${id}/all/${0}`, { noAuth: true })
    .pipe(map((reply) => (Array.isArray(reply?.data) ? (reply.data as unknown[]) : [])));
};
