import { DecimalPipe } from '@angular/common';
import { Component, computed, inject, input, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeCalendar01, hugeCall, hugeEuro, hugeTime01, hugeWhatsapp } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import { ExternalLinks, telLink, whatsappLink } from '../../core/links/external-links';
import type { CardServizio } from '../../core/records/card-servizio';
import { HtmlLinksDirective } from '../../shell/shared/html-links.directive';
import { MediaCarouselComponent } from '../../shell/shared/media-carousel/media-carousel.component';
import { SanitizeHtmlStrictPipe } from '../../shell/shared/pipes/sanitize-html-strict.pipe';

/** The professional's own number, else the pharmacy's; none when both are blank. */
export function getValidPhoneNumber(professional: string, pharmacy: string): string | undefined {
  const own = (professional ?? '').trim();
  if (own) return own;
  const store = (pharmacy ?? '').replace(/\s/g, '');
  return store || undefined;
}

/** The tile's one action by the service's kind: a call, a chat, or the host's booking. */
export function actionOf(
  card: Pick<CardServizio, 'serviceType' | 'isBooking' | 'isSlotService'>,
  phone: string | undefined,
): { kind: 'call' | 'whatsapp'; href: string } | { kind: 'book' } | null {
  if (card.serviceType === 5 || card.serviceType === 6) {
    const href = phone
      ? card.serviceType === 5
        ? telLink(phone)
        : whatsappLink(phone)
      : undefined;
    return href ? { kind: card.serviceType === 5 ? 'call' : 'whatsapp', href } : null;
  }
  return card.isBooking || card.isSlotService || card.serviceType === 4 ? { kind: 'book' } : null;
}

/** One bookable service or advice card: media, name, duration, price, description, action. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name its hosts know
  selector: 'service-card',
  imports: [
    DecimalPipe,
    TranslatePipe,
    NgIcon,
    MediaCarouselComponent,
    SanitizeHtmlStrictPipe,
    HtmlLinksDirective,
  ],
  providers: [provideIcons({ hugeCalendar01, hugeCall, hugeEuro, hugeTime01, hugeWhatsapp })],
  templateUrl: './service-card.component.html',
  styleUrl: './service-card.component.scss',
})
export class ServiceCardComponent {
  private readonly dati = inject(DatiProvider);
  private readonly links = inject(ExternalLinks);

  readonly servizio = input.required<CardServizio>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name its hosts know
  readonly onClick = output<CardServizio>();

  private readonly config = toSignal(this.dati.Configurazione$, {
    initialValue: this.dati.Configurazione,
  });
  /** Bumped when the card's own fold flag flips, so the zoneless view redraws. */
  private readonly folds = signal(0);
  protected readonly isReadMore = computed(() => (this.folds(), this.servizio().isReadMore));
  protected readonly action = computed(() =>
    actionOf(
      this.servizio(),
      getValidPhoneNumber(this.servizio().telefonoProfessionista, this.config().telefono),
    ),
  );

  /** The fold lives on the card itself, so every view of it folds together. */
  showText(card: CardServizio): void {
    card.isReadMore = !card.isReadMore;
    this.folds.update((n) => n + 1);
  }

  protected open(event: Event, href: string): void {
    event.preventDefault();
    void this.links.openExternal(href);
  }
}
