import type { Consiglio, Evento, SpecialCard } from '../../../core/dati/items';
import { NewsType } from '../../../core/records/news-type';
import { textOf } from '../../../core/records/source';
import type { NewsCardItem } from './news-card-item';

// The content cards' rows, one per event, news item, offer or advice item, for the home's strips
// and the content list.

/** Cleans server markup; the page passes the shared sanitiser's default allow-list. */
export type Clean = (html: string) => string;

/** A field of the server's item as text: a number as its text, anything else as "". */
function text(value: unknown): string {
  return textOf(value) ?? '';
}

function media(source: Partial<NewsCardItem> & Record<string, unknown>) {
  return {
    videoType: source.videoType,
    videoLink: source.videoLink,
    videoSafe: source.videoSafe,
    embededVideo: source.embededVideo,
  };
}

export function newsFromEvento(source: Evento, clean: Clean): NewsCardItem {
  const item = source ?? ({} as Evento);
  return {
    id: item.id,
    description: clean(text(item.description)),
    img: text(item.image),
    title: text(item.title),
    date: item.creationDate,
    isNew: item.isNew === true,
    isHtml: true,
    type: NewsType.EVENT,
    ...media(item),
    startDate: item.startDate,
    endDate: item.endDate,
  };
}

/** A news item, offer or advice item: its body (HTML when `isHtml`) is `description`. */
function fromCard(
  item: SpecialCard | Consiglio,
  description: string,
  type: NewsType,
  clean: Clean,
): NewsCardItem {
  const isHtml = item.isHtml === true;
  return {
    id: item.id,
    description: isHtml ? clean(description) : description,
    img: text(item.image),
    title: text(item.name),
    date: item.creationDate,
    isNew: item.isNew === true,
    isHtml,
    type,
    ...media(item),
  };
}

export function newsFromNotizia(source: SpecialCard, clean: Clean): NewsCardItem {
  const item = source ?? ({} as SpecialCard);
  return fromCard(item, text(item.description), NewsType.NEWS, clean);
}

export function newsFromOfferta(source: SpecialCard, clean: Clean): NewsCardItem {
  const item = source ?? ({} as SpecialCard);
  return fromCard(item, text(item.description), NewsType.OFFERTE, clean);
}

export function newsFromConsiglio(source: Consiglio, clean: Clean): NewsCardItem {
  const item = source ?? ({} as Consiglio);
  return fromCard(item, text(item.htmlData), NewsType.ADVICE, clean);
}

/** The list without the items of one kind, the new ones of that kind appended. */
export function replaceKind(
  news: readonly NewsCardItem[],
  type: NewsType,
  items: readonly NewsCardItem[],
): NewsCardItem[] {
  return [...news.filter((item) => item.type !== type), ...items];
}
