import type { SafeResourceUrl, SafeUrl } from '@angular/platform-browser';
import { listOr, Source, textOf } from './source';

/**
 * One bookable service or advice card. Missing or null fields take their
 * defaults; a 0, false or "" from the server stays.
 */
export class CardServizio {
  id: number;
  name: string;
  priorita: number;
  image: string;
  descrizioni: string[];
  tipo: string;
  isBooking: boolean;
  isSlotService: boolean;
  /** Price in euros; shown only when above 0. */
  price: number;
  /** Duration in minutes. */
  durata: number;
  showDurata: boolean;
  /** The server's label when it is a non-empty text, else `durata` + " min", else "". */
  durataStr: string;
  videoLink: string;
  videoType: string;
  isHtml: boolean;
  htmlData: string;
  creationDate: string;
  /** Always false when built; the lists that mark new items set it. */
  isNew: boolean;
  linkUrl: string;
  /** 5 a phone call, 6 a WhatsApp message, 4 booking. */
  serviceType: number;
  /** The video address marked as trusted by the list's loader, or "". */
  videoSafe: SafeResourceUrl | string;
  embededVideo: string;
  /** `linkUrl` marked as trusted by the list's loader, or "". */
  linkUrlSafe: SafeUrl | string;
  idCategoria: number;
  /** Always true when built; the card toggles it. */
  isReadMore: boolean;
  telefonoProfessionista: string;
  tipoPagamento: number;

  constructor(src?: Source<CardServizio> | null) {
    const s = src ?? {};
    this.id = s.id ?? 0;
    this.name = textOf(s.name) ?? '';
    this.priorita = s.priorita ?? 0;
    this.image = textOf(s.image) ?? '';
    this.descrizioni = listOr(s.descrizioni);
    this.tipo = textOf(s.tipo) ?? '';
    this.isBooking = s.isBooking ?? false;
    this.isSlotService = s.isSlotService ?? false;
    this.price = s.price ?? 0;
    this.durata = s.durata ?? 0;
    this.showDurata = s.showDurata ?? false;
    this.durataStr = durataLabel(s.durataStr, s.durata);
    this.videoLink = textOf(s.videoLink) ?? '';
    this.videoType = textOf(s.videoType) ?? '';
    this.isHtml = s.isHtml ?? false;
    this.htmlData = textOf(s.htmlData) ?? '';
    this.creationDate = textOf(s.creationDate) ?? '';
    this.isNew = false;
    this.linkUrl = textOf(s.linkUrl) ?? '';
    this.serviceType = s.serviceType ?? 0;
    this.videoSafe = textOf(s.videoSafe) ?? '';
    this.embededVideo = textOf(s.embededVideo) ?? '';
    this.linkUrlSafe = textOf(s.linkUrlSafe) ?? '';
    this.idCategoria = s.idCategoria ?? 0;
    this.isReadMore = true;
    this.telefonoProfessionista = textOf(s.telefonoProfessionista) ?? '';
    this.tipoPagamento = s.tipoPagamento ?? 0;
  }
}

function durataLabel(serverLabel: unknown, durata: unknown): string {
  if (typeof serverLabel === 'string' && serverLabel !== '') return serverLabel;
  if (typeof durata === 'number' && Number.isFinite(durata) && durata !== 0) return `${durata} min`;
  return '';
}
