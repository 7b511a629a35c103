import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, Subject } from 'rxjs';
import { ApiClient, describeHttpError, Envelope, isSuccess } from '../api/api-client';
import { apiPath } from '../api/api-path';
import { DatiProvider } from '../dati/dati.provider';
import { Holder } from '../dati/holder';
import { AppEvents, EventsService } from '../events/events.service';
import { AppData } from '../records/app-data';
import { redact } from '../util/log';
import { Chat, ChatMessage, isUnread } from './chat';

/**
 * The signed-in customer's chat with the pharmacy: the pages loaded so far, the page the chat
 * screen asked for last, and the unread count that the tab bar shows.
 */
@Injectable({ providedIn: 'root' })
export class ChatProvider {
  private readonly api = inject(ApiClient);
  private readonly events = inject(EventsService);
  private readonly dati = inject(DatiProvider);

  private _chat: Chat | null = null;
  private _currentPage = 0;
  private readonly messagesHolder = new Holder<ChatMessage[]>([]);
  private readonly countHolder = new Holder<number>(0);
  private readonly chatChanges = new Subject<Chat | null>();
  /** The dialog of the latest page-0 reply: the unread count is taken over the newest page. */
  private newestPage: ChatMessage[] = [];
  /**
   * Raised by every page-0 load, deletion and sign-out. A reply to a request of an earlier
   * generation is stale: applied, it would double the list or bring back what was cleared.
   */
  private generation = 0;

  /** The messages gathered over the loaded pages, oldest page first. */
  readonly messages$ = this.messagesHolder.value$;
  /** Unread pharmacy messages, as last counted. */
  readonly numMessagesToRead$ = this.countHolder.value$;
  /** The chat after every change of it; null when it is cleared. */
  readonly onChatChanged: Observable<Chat | null> = this.chatChanges.asObservable();

  constructor() {
    // One first page per authentication: its "login" follows at once and asks nothing more;
    // a "login" before the start-up's authentication would ask with the previous run's token.
    let authenticated = false;
    this.events.subscribe(AppEvents.AUTHENTICATE, () => {
      authenticated = true;
      this.loadForCustomer();
    });
    this.events.subscribe(AppEvents.LOGIN, (signedIn) => {
      const paired = authenticated;
      authenticated = false;
      if (signedIn !== true) this.clear();
      else if (!paired && this.dati.tokenConfirmed) this.loadForCustomer();
    });
  }

  /** The record of the last successful "get-chat" or "delete-chat". */
  get chat(): Chat | null {
    return this._chat;
  }

  get messages(): ChatMessage[] {
    return this.messagesHolder.value;
  }

  /** The page that the chat screen last asked for; the screen and the tab bar move it. */
  get currentPage(): number {
    return this._currentPage;
  }

  set currentPage(page: number) {
    this._currentPage = page;
  }

  get numMessagesToRead(): number {
    return this.countHolder.value;
  }

  /**
   * Loads one page: page 0 is the newest and replaces the list, an older page goes before
   * what is held. Completes with the reply; a transport failure fails it.
   */
  async getChat(appData: AppData, page = 0): Promise<Envelope<Chat>> {
    if (page === 0) {
      this.generation++;
      this.messagesHolder.set([]);
      this._currentPage = 0;
    }
    const generation = this.generation;
    const reply = await firstValueFrom(
      this.api.get<Chat>('apiUrl', apiPath`get-chat/${appData.userID}/${page}`),
    );
    if (generation !== this.generation || !isSuccess(reply)) return reply;
    const chat = new Chat(reply.data);
    this._chat = chat;
    if (page === 0) {
      this.newestPage = chat.dialog;
      this.messagesHolder.set([...chat.dialog]);
    } else {
      this.messagesHolder.set([...chat.dialog, ...this.messages]);
    }
    this.chatChanges.next(chat);
    this.getNumMessagesToRead();
    return reply;
  }

  /** Deletes the customer's chat on the server and empties the list. */
  async deleteChat(appData: AppData): Promise<Envelope<Chat>> {
    const reply = await firstValueFrom(
      this.api.get<Chat>('apiUrl', apiPath`delete-chat/${appData.userID}`),
    );
    if (!isSuccess(reply)) return reply;
    this.generation++;
    const chat = new Chat(reply.data);
    this._chat = chat;
    this.newestPage = chat.dialog;
    this.messagesHolder.set([]);
    this._currentPage = 0;
    this.chatChanges.next(chat);
    this.getNumMessagesToRead();
    return reply;
  }

  /** The request that sends a message; nothing changes here (the chat screen shows it). */
  sendMessage(message: ChatMessage): Observable<Envelope<unknown>> {
    return this.api.post('apiUrl', 'send-chat-message', message);
  }

  sendMessagesReaded(ids: number[]): Observable<Envelope<unknown>> {
    return this.api.post('apiUrl', 'set-chat-messages-readed', ids);
  }

  /**
   * Marks the unread pharmacy messages of the newest page as read, here at once and then on
   * the server; older pages held keep their marks, as the count covers the newest page only.
   * A failed request is not retried and the local marks stay.
   */
  async sendChatMessagesReaded(): Promise<void> {
    const chat = this._chat;
    if (!chat) return;
    const unread = this.newestPage.filter(isUnread);
    if (unread.length === 0) return;
    for (const message of unread) message.readed = true;
    this.messagesHolder.set([...this.messages]);
    try {
      await firstValueFrom(this.sendMessagesReaded(unread.map((message) => message.id)));
    } catch (error) {
      console.error('set-chat-messages-readed failed:', redact(describeHttpError(error)));
      return;
    }
    this.chatChanges.next(this._chat);
    this.getNumMessagesToRead();
  }

  /** Counts the unread pharmacy messages of the newest page, announces and returns the count. */
  getNumMessagesToRead(): number {
    const count = this.newestPage.filter(isUnread).length;
    this.setCount(count);
    return count;
  }

  incrementNumMessToRead(): void {
    this.setCount(this.numMessagesToRead + 1);
  }

  private setCount(count: number): void {
    this.countHolder.set(count);
    this.events.publish(AppEvents.CHATMESS_UPDATED, count);
  }

  private loadForCustomer(): void {
    const appData = this.dati.AppData;
    if (appData.userID <= 0) return;
    this.getChat(appData, 0).catch((error: unknown) =>
      console.error('get-chat failed:', redact(describeHttpError(error))),
    );
  }

  /** After a sign-out nothing of the previous customer's chat stays, nor its badge. */
  private clear(): void {
    this.generation++;
    this._chat = null;
    this.newestPage = [];
    this._currentPage = 0;
    this.messagesHolder.set([]);
    this.chatChanges.next(null);
    this.setCount(0);
  }
}
