import { inject } from '@angular/core';
import type { ActivatedRouteSnapshot, ResolveFn } from '@angular/router';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { Consiglio, Evento, SpecialCard } from '../../core/dati/items';
import { NewsType } from '../../core/records/news-type';

export type PostEntry = Evento | SpecialCard | Consiglio;

export interface ResolvedPost {
  value: PostEntry | undefined;
  type: number;
}

/** A query value as a number; a missing one reads as 0. */
export function queryNumber(value: string | null | undefined): number {
  return value === null || value === undefined || value === '' ? 0 : Number(value);
}

/** The entry of the held lists that the post's `type` and `id` name; no request is made. */
export const resolvePost: ResolveFn<ResolvedPost | undefined> = (route: ActivatedRouteSnapshot) => {
  const dati = inject(DatiProvider);
  const type = queryNumber(route.queryParamMap.get('type'));
  const id = queryNumber(route.queryParamMap.get('id'));
  const lists: Partial<Record<number, readonly PostEntry[]>> = {
    [NewsType.EVENT]: dati.Eventi,
    [NewsType.NEWS]: dati.Notizie,
    [NewsType.ADVICE]: dati.Consigli,
    [NewsType.OFFERTE]: dati.OfferteSpeciali,
  };
  const list = lists[type];
  if (!list) return undefined;
  return { value: list.find((entry) => entry?.id === id), type };
};
