import { booleanAttribute, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NewsType } from '../../../core/records/news-type';
import { formatDateIt } from '../../../core/util/dates';
import { HtmlSanitizer } from '../html-sanitizer.service';
import type { NewsCardItem } from './news-card-item';

const KINDS: Record<number, { placeholder: string; label: string; tone: string }> = {
  [NewsType.EVENT]: {
    placeholder: 'assets/placeholders/evento.svg',
    label: 'BLOG.EVENTO',
    tone: 'rose',
  },
  [NewsType.NEWS]: {
    placeholder: 'assets/placeholders/notizia.svg',
    label: 'BLOG.NOTIZIA',
    tone: 'blue',
  },
  [NewsType.ADVICE]: {
    placeholder: 'assets/placeholders/consiglio.svg',
    label: 'BLOG.CONSIGLIO',
    tone: 'green',
  },
  [NewsType.OFFERTE]: {
    placeholder: 'assets/placeholders/offerta.svg',
    label: 'BLOG.OFFERTA',
    tone: 'yellow',
  },
};

/**
 * The dates of an event: the start alone, or start " - " end when the end is there and reads
 * differently ("" start and an end give " - " end).
 */
export function eventDates(item: Pick<NewsCardItem, 'startDate' | 'endDate'>): string {
  const start = formatDateIt(item.startDate);
  const end = formatDateIt(item.endDate);
  return end && end !== start ? `${start} - ${end}` : start;
}

/** An event, news item, advice item or offer over its picture, with its badges. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the selector screens place
  selector: 'news-card',
  imports: [TranslatePipe],
  host: { '[class]': 'class()' },
  templateUrl: './news-card.component.html',
  styleUrl: './news-card.component.scss',
})
export class NewsCardComponent {
  private readonly sanitizer = inject(HtmlSanitizer);

  readonly news = input.required<NewsCardItem | null | undefined>();
  readonly isLoading = input(false, { transform: booleanAttribute });
  readonly showLabel = input(true, { transform: booleanAttribute });
  readonly class = input('');

  private readonly kind = computed(() => {
    const type = this.news()?.type;
    return type === undefined ? undefined : KINDS[type];
  });
  protected readonly image = computed(() => this.news()?.img || this.kind()?.placeholder || '');
  protected readonly label = computed(() => this.kind()?.label ?? '');
  protected readonly tone = computed(() => this.kind()?.tone ?? '');
  protected readonly dates = computed(() => {
    const item = this.news();
    if (!item || item.type !== NewsType.EVENT || (!item.startDate && !item.endDate)) return '';
    return eventDates(item);
  });
  /** Only the sanitiser's output is marked as trusted markup. */
  protected readonly html = computed(() => {
    const item = this.news();
    return item?.isHtml ? this.sanitizer.trustHtml(item.description) : null;
  });
}
