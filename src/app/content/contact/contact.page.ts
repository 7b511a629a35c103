import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeMail01 } from '@ng-icons/huge-icons';
import { filter, firstValueFrom } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { OrariSettimana, OrarioReale } from '../../core/dati/items';
import { ExternalLinks, telLink, whatsappLink } from '../../core/links/external-links';
import { EMAIL_COMPOSER } from '../../core/platform/email-composer.port';
import type { Configurazione } from '../../core/records/configurazione';
import { holderSignal } from '../../core/util/holder-signal';
import {
  CONTACT_WEEK,
  mapOrari,
  mapOrariReali,
  type OrarioApertura,
} from '../../shell/shared/orari';
import { HtmlLinksDirective } from '../../shell/shared/html-links.directive';
import { SanitizeHtmlStrictPipe } from '../../shell/shared/pipes/sanitize-html-strict.pipe';

/** One contact row: a phone-app link (`href`) or a tap that opens it. */
interface ContactRow {
  name: string;
  icon: string;
  text: string;
  href?: string | null;
  open(): void;
}

/** "www." alone gets the scheme in front; anything else is opened as written. */
function withScheme(site: string): string {
  return site.startsWith('www.') ? 'http://' + site : site;
}

/** The day list's rows, named by the Italian weekday in lower case. */
export function contactRowsReali(days: readonly OrarioReale[]): OrarioApertura[] {
  return mapOrariReali(days, 'it-IT').map((row) => ({
    ...row,
    giorno: row.giorno.toLocaleLowerCase('it-IT'),
  }));
}

/** The rows of either form of the hours; nothing gives no rows. */
export function contactRows(orari: OrariSettimana | OrarioReale[] | null): OrarioApertura[] {
  if (Array.isArray(orari)) return contactRowsReali(orari);
  return orari ? mapOrari(orari, CONTACT_WEEK) : [];
}

/**
 * The pharmacy's contacts, its opening hours and its information card. The hours come fresh
 * from the backend in the form the pharmacy publishes (day by day or weekly).
 */
@Component({
  selector: 'app-contact',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    NgIcon,
    SanitizeHtmlStrictPipe,
    HtmlLinksDirective,
  ],
  viewProviders: [provideIcons({ hugeMail01 })],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage {
  private readonly dati = inject(DatiProvider);
  private readonly links = inject(ExternalLinks);
  private readonly mail = inject(EMAIL_COMPOSER);

  private readonly configurazione = holderSignal(this.dati, 'Configurazione');
  protected readonly configapp = computed<Configurazione>(() => {
    const config = this.configurazione();
    return { ...config, site: withScheme(config.site ?? '') };
  });
  private readonly appData = holderSignal(this.dati, 'AppData');
  private readonly weekly = signal<OrariSettimana | null>(null);
  private readonly byDay = signal<OrarioReale[] | null>(null);
  /** The form the pharmacy publishes; the other form's reply is held but not shown. */
  protected readonly timeSlots = computed(() =>
    contactRows(this.appData().orariReali ? this.byDay() : this.weekly()),
  );
  protected readonly telHref = computed(() => telLink(this.configapp().telefono) ?? null);
  protected readonly whatsappHref = computed(
    () => whatsappLink(this.configapp().whatsapp, 'Salve') ?? null,
  );
  /** Address, phone and e-mail always; WhatsApp, site and social pages when the pharmacy has them. */
  protected readonly contacts = computed<ContactRow[]>(() => {
    const c = this.configapp();
    const none = () => undefined;
    const rows: (ContactRow | false)[] = [
      { name: 'map', icon: 'hugeLocation01', text: c.indirizzo, open: () => this.goToMap() },
      { name: 'phone', icon: 'hugeCall', text: c.telefono, href: this.telHref(), open: none },
      !!c.whatsapp && {
        name: 'whatsapp',
        icon: 'hugeWhatsapp',
        text: c.whatsapp,
        href: this.whatsappHref(),
        open: none,
      },
      { name: 'mail', icon: 'hugeMail01', text: c.email, open: () => this.goToMail() },
      !!c.site && { name: 'site', icon: 'hugeGlobe02', text: c.site, open: () => this.goToSite() },
      !!c.facebook && {
        name: 'facebook',
        icon: 'hugeFacebook01',
        text: c.facebook,
        open: () => this.goToFacebook(),
      },
      !!c.instagram && {
        name: 'instagram',
        icon: 'hugeInstagram',
        text: c.instagram,
        open: () => this.goToInstagram(),
      },
    ];
    return rows.filter((row): row is ContactRow => row !== false);
  });

  constructor() {
    void this.loadOrari();
  }

  /**
   * Both forms are asked side by side, once the app holds a token (a page opened straight at
   * its address can come before the start-up has one). A reply with a message or without
   * hours is ignored.
   */
  private async loadOrari(): Promise<void> {
    await firstValueFrom(this.dati.AppData$.pipe(filter((data) => data.token !== '')));
    await Promise.all([
      this.answer(this.dati.getOrari()).then((data) => {
        if (isRecord(data)) this.weekly.set(data);
      }),
      this.answer(this.dati.getOrariReali()).then((data) => {
        if (Array.isArray(data)) this.byDay.set(data as OrarioReale[]);
      }),
    ]);
  }

  private async answer(request: ReturnType<DatiProvider['getOrari']>): Promise<unknown> {
    try {
      const reply: Envelope<unknown> = await firstValueFrom(request);
      return reply?.message ? undefined : reply?.data;
    } catch {
      return undefined; // Logged by the request; the card keeps what it shows.
    }
  }

  protected goToMap(): void {
    const link = this.configapp().linkmaps;
    if (link) void this.links.openExternal(link);
  }

  protected goToSite(): void {
    void this.links.openExternal(this.configapp().site);
  }

  protected goToFacebook(): void {
    void this.links.openExternal(this.configapp().facebookLink);
  }

  protected goToInstagram(): void {
    void this.links.openExternal(this.configapp().instagramLink);
  }

  protected goToMail(): void {
    const config = this.configapp();
    void this.mail.open({ to: config.email, subject: config.nome, body: '', isHtml: true });
  }

  protected openLink(href: string | null, event: Event): void {
    event.preventDefault();
    if (href) void this.links.openExternal(href);
  }
}

function isRecord(value: unknown): value is OrariSettimana {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
