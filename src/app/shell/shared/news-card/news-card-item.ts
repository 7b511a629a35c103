import type { SafeResourceUrl } from '@angular/platform-browser';
import type { NewsType } from '../../../core/records/news-type';

/** What a content card shows for an event, a news item, an advice item or a special offer. */
export interface NewsCardItem {
  id: number;
  /** Already cleaned once when `isHtml`; the card cleans it again before showing it. */
  description: string;
  /** "" for none: the card shows its kind's placeholder. */
  img: string;
  title: string;
  /** The creation date. */
  date: Date | string;
  isNew: boolean;
  isHtml: boolean;
  type: NewsType;
  videoType?: string;
  videoLink?: string;
  videoSafe?: SafeResourceUrl | '';
  embededVideo?: string;
  /** Events only. */
  startDate?: string;
  endDate?: string;
}
