import { Observable } from 'rxjs';
import { Envelope } from '../api/api-client';
import { encodePathValue } from '../api/api-path';
import { DatiServices } from './dati-services';
import { isRecord } from './media';
import { HOME_PATHS, homePath } from '../paths';

/** One entry of the assistant's exchange. Missing or empty fields take their defaults. */
export class ConversationDetail {
  /** 1 for the customer's question; the backend's answers carry its own value. */
  entryType: number;
  text: string;
  /** Not empty when the answer asks the customer whose "yes" performs `action`. */
  responseTodoAction: string;
  action: string;
  actionParameters: string;
  /** Taken when the customer does not say yes. */
  action2: string;
  actionParameters2: string;

  constructor(src?: Partial<Record<keyof ConversationDetail, unknown>> | null) {
    const s = isRecord(src) ? src : {};
    this.entryType = typeof s['entryType'] === 'number' ? s['entryType'] : 0;
    this.text = textOr(s['text']);
    this.responseTodoAction = textOr(s['responseTodoAction']);
    this.action = textOr(s['action']);
    this.actionParameters = textOr(s['actionParameters']);
    this.action2 = textOr(s['action2']);
    this.actionParameters2 = textOr(s['actionParameters2']);
  }
}

/** The assistant's exchange, oldest entry first; the last one is the latest answer. */
export class Conversation {
  details: ConversationDetail[];
  /** The question the backend is to answer now. */
  textToElaborate: string;

  constructor(src?: { details?: unknown; textToElaborate?: unknown } | null) {
    const s = isRecord(src) ? src : {};
    this.details = Array.isArray(s['details'])
      ? s['details'].map((d) => new ConversationDetail(d as Record<string, unknown>))
      : [];
    this.textToElaborate = textOr(s['textToElaborate']);
  }
}

const SEARCH_PRODUCT = HOME_PATHS.searchBy + '/';

/** The service catalogues by the word a parameter names, tested in this order. */
const SERVICE_ROUTES: readonly [string, string][] = [
  ['Servizi', homePath('servizi', '')],
  ['Covid', homePath('servizi-covid', '')],
  ['Estetica', homePath('estetica', '')],
];

/** One card's page by the kind it names: the catalogues', else the home's for advice. */
const CARD_ROUTES: readonly [string, string][] = [...SERVICE_ROUTES, ['Consigli', homePath('')]];

/** The assistant: the exchange of the run, the request that sends it, and answers as routes. */
export abstract class DatiAssistant extends DatiServices {
  private conversationHeld = new Conversation();

  /** The exchange so far; lives for the run, so reopening the assistant keeps it. */
  get conversation(): Conversation {
    return this.conversationHeld;
  }
  /** The assistant replaces it with each successful reply's exchange. */
  setConversation(value: Conversation): void {
    this.conversationHeld = value;
  }

  /** Sends the whole exchange; the reply's `data` is it with the backend's answer appended. */
  sendConversation(conversation: Conversation): Observable<Envelope<Conversation>> {
    return this.api.post('apiUrl', 'process-conversation', {
      details: conversation.details,
      textToElaborate: conversation.textToElaborate,
    });
  }

  /**
   * The app route of one of an answer's two actions (W 1 `action`, W 2 `action2`), or "" when it
   * leads nowhere. A parameter enters the route only as encoded path values, so no answer can
   * lead outside the screen its action names.
   */
  getPathFromConversationDetail(detail: ConversationDetail, w: number): string {
    if (!isRecord(detail)) return '';
    if (w === 2) {
      return detail.action2 === 'search-product'
        ? SEARCH_PRODUCT + encodePathValue(textOr(detail.actionParameters2))
        : '';
    }
    if (w !== 1) return '';
    const p = textOr(detail.actionParameters);
    switch (detail.action) {
      case 'search-product':
        return SEARCH_PRODUCT + encodePathValue(p);
      case 'search-offerta':
        return this.canShowPrice() || this.getProdottiCategorieType()
          ? homePath('promozioni-categorie', 'searchBy', encodePathValue(p))
          : HOME_PATHS.promozioni;
      case 'servizio': {
        const base = CARD_ROUTES.find(([word]) => p.includes(word))?.[1];
        const slash = p.indexOf('/');
        if (!base || slash <= 0 || slash === p.length - 1) return '';
        const kind = p.slice(0, slash);
        const id = p.slice(slash + 1);
        return base + 'card/' + encodePathValue(kind) + '/' + encodePathValue(id);
      }
      case 'servizi': {
        const base = serviceRoute(p);
        if (!base) return '';
        const slash = p.indexOf('/');
        return base + encodePathValue(slash < 0 ? p : p.slice(slash + 1));
      }
      case 'noleggio':
        return homePath('noleggi', ...rentalSegments(p).map(encodePathValue));
      case 'orari':
        return '/orari';
      case 'indirizzo':
        return '/indirizzo';
      default:
        return '';
    }
  }
}

/** A calendar or booking path of the rentals keeps its segments; anything else is one value. */
function rentalSegments(parameter: string): string[] {
  const calendar = /^calendar\/(gruppo|singolo)\/(\d+)$/.exec(parameter);
  if (calendar) return ['calendar', calendar[1], calendar[2]];
  const day = '(\\d{4}-\\d{2}-\\d{2})';
  const booking = new RegExp(`^prenotazione/(\\d+)/${day}/${day}$`).exec(parameter);
  if (booking) return ['prenotazione', booking[1], booking[2], booking[3]];
  return [parameter];
}

function serviceRoute(parameter: string): string | undefined {
  return SERVICE_ROUTES.find(([word]) => parameter.includes(word))?.[1];
}

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
