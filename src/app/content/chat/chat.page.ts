/*
 * Shows the customer's chat and turns taps into calls on ChatProvider. Messages reach the screen
 * in two ways: the provider announces a chat and updateChat rebuilds the list through
 * shownMessages, or an accepted send appends its own message. The typed text and the attached
 * photo are separate signals that sendMessage joins through outgoing, so a photo taken earlier
 * travels with the next send. The page number lives in the provider, where nextPage raises it and
 * updateChat reads it to decide on scrolling. A failed send or delete ends in an alert, a failed
 * older page only in the log.
 */
import {
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { it as itLocale } from 'date-fns/locale';
import { addIcons } from 'ionicons';
import {
  attach,
  camera,
  checkmarkDoneOutline,
  ellipsisVertical,
  send,
  trashOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { describeHttpError, type Envelope, isSuccess } from '../../core/api/api-client';
import { replyMessage } from '../../core/api/reply';
import { Chat, ChatMessage, MessageType } from '../../core/chat/chat';
import { ChatProvider } from '../../core/chat/chat.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import { ImageProvider } from '../../core/images/image.provider';
import { CameraSource } from '../../core/platform/camera.port';
import { toDate } from '../../core/records/source';
import { AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { holderSignal } from '../../core/util/holder-signal';
import { redact } from '../../core/util/log';
import { HtmlLinksDirective } from '../../shell/shared/html-links.directive';
import { BlobPipe } from '../../shell/shared/pipes/blob.pipe';
import { SanitizeHtmlStrictPipe } from '../../shell/shared/pipes/sanitize-html-strict.pipe';
import { AsyncPipe } from '@angular/common';
import { chatMarkup } from './chat-markup';
import { type ImageModalAnswer, ImageModalPage } from './image-modal.page';

/**
 * Longest text sendMessage lets through, counted by string length: 500 passes, 501 is refused, and
 * many emoji count as two. Photo captions meet the same limit because they are sent as the text.
 */
export const MAX_MESSAGE = 500;

/** A message as shown: its text as markup and its time as written under the bubble. */
export interface ShownMessage {
  id: number;
  messageType: number;
  markup: string;
  time: string;
  readed: boolean;
  attachment?: string;
}

/**
 * Used for loaded and freshly sent messages alike. A date of 2026-12-28T10:00:00Z reads "28 dic
 * 11:00" on a device one hour ahead of UTC; an unreadable date leaves the time empty.
 */
function shown(message: ChatMessage): ShownMessage {
  const date = toDate(message.messageDate);
  return {
    id: message.id,
    messageType: message.messageType,
    markup: chatMarkup(message.message),
    time: date ? format(date, 'dd MMM HH:mm', { locale: itLocale }) : '',
    readed: message.readed,
    attachment: message.attachment,
  };
}

/** The shown list: each id once (a page can arrive twice while another loads), known kinds. */
export function shownMessages(messages: readonly ChatMessage[]): ShownMessage[] {
  const seen = new Set<number>();
  const list: ShownMessage[] = [];
  for (const message of messages) {
    if (
      message.messageType !== MessageType.PHARMACY &&
      message.messageType !== MessageType.CUSTOMER
    ) {
      // Skipped before its id is recorded, so a message of an unknown kind cannot hide a later
      // known one with the same id.
      continue;
    }
    // Id 0 is exempt because every message just sent carries it: ids 30, 0, 0, 30 give 30, 0, 0.
    // Without the exemption the second sent message would vanish.
    if (message.id !== 0 && seen.has(message.id)) continue;
    seen.add(message.id);
    list.push(shown(message));
  }
  return list;
}

/** The message the app sends, its fields in the order the backend reads them. */
export function outgoing(
  text: string,
  idChat: number,
  photo: string | null,
  now = new Date(),
): ChatMessage {
  const message: ChatMessage = {
    id: 0,
    message: text,
    messageType: MessageType.CUSTOMER,
    messageDate: now.toISOString(),
    idChat,
    idCliente: 0,
    readed: false,
  };
  // Without a photo the field is left out of the body, not sent as null.
  if (photo) message.attachment = photo;
  return message;
}

/**
 * For a request that threw; a reply that refuses brings its own text through replyMessage.
 */
const SERVER_DOWN = 'Server non disponibile. Prova più tardi...';

/**
 * The signed-in customer's chat with the pharmacy: the loaded pages, texts with their links,
 * photos with a caption, older pages by pulling down. The chat service holds the messages; the
 * page shows a copy of them, rebuilt whenever the service announces the chat.
 */
@Component({
  selector: 'app-chat',
  imports: [
    AsyncPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonPopover,
    IonList,
    IonItem,
    BlobPipe,
    SanitizeHtmlStrictPipe,
    HtmlLinksDirective,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage {
  private readonly chats = inject(ChatProvider);
  private readonly dati = inject(DatiProvider);
  private readonly images = inject(ImageProvider);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly appData = holderSignal(this.dati, 'AppData');
  protected readonly hasChat = computed(() => this.appData().userID > 0);
  private chat: Chat = this.chats.chat ?? new Chat();
  protected readonly messages = signal<ShownMessage[]>([]);
  protected readonly message = signal('');
  /**
   * The attached photo. It outlives a cancelled modal and a failed send, and is cleared once a
   * send is accepted.
   */
  protected readonly currentImage = signal<string | null>(null);
  protected readonly menuOpen = signal(false);
  /**
   * A photo alone is enough to send. Text is compared without trimming, so a single space counts
   * too.
   */
  protected readonly canSend = computed(
    () => this.message() !== '' || this.currentImage() !== null,
  );
  protected readonly maxLength = MAX_MESSAGE;
  protected readonly CameraSource = CameraSource;
  private readonly content = viewChild(IonContent);
  private readonly input = viewChild<ElementRef<HTMLTextAreaElement>>('input');

  constructor() {
    addIcons({ attach, camera, checkmarkDoneOutline, ellipsisVertical, send, trashOutline });
    // takeUntilDestroyed without an argument needs the injection context, so this subscription
    // cannot move to a later hook as it stands.
    this.chats.onChatChanged.pipe(takeUntilDestroyed()).subscribe((chat) => this.updateChat(chat));
    inject(DestroyRef).onDestroy(() => clearTimeout(this.scrollTimer));
  }

  /**
   * Ionic keeps pages alive in its stack, so this hook also runs on a return, when the constructor
   * does not; the chat reference is taken anew for that case.
   */
  ionViewWillEnter(): void {
    this.chat = this.chats.chat ?? new Chat();
    if (!this.hasChat()) this.goToLogin();
  }

  /** Rebuilds the list from the service; a cleared chat (a sign-out) empties it. */
  updateChat(chat: Chat | null): void {
    if (!chat) {
      // A fresh Chat, so that a later send neither uses the old idChat nor adds to the old dialog.
      this.chat = new Chat();
      this.messages.set([]);
      return;
    }
    this.chat = chat;
    this.messages.set(shownMessages(this.chats.messages));
    // An older page keeps the reading position; the newest page shows its last message.
    if (this.chats.currentPage === 0) this.scrollToBottom(1000);
  }

  async nextPage(event: Event): Promise<void> {
    // Raised before the request: updateChat reads it when the older page is announced and would
    // scroll to the bottom if it still found 0. The first pull asks for page 1.
    this.chats.currentPage += 1;
    try {
      await this.chats.getChat(this.dati.AppData, this.chats.currentPage);
    } catch (error) {
      console.error('get-chat failed:', redact(describeHttpError(error)));
    } finally {
      // Closed after a failure as well, or the pull-down spinner would keep turning.
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  /**
   * Exits early on an over-long text, a failed request or a refusal, each time leaving text and
   * photo in place for another try.
   */
  async sendMessage(): Promise<void> {
    const text = this.message();
    if (text.length > MAX_MESSAGE) {
      await this.alert(
        this.translate.instant('COMMONS.ERRORE'),
        this.translate.instant('CHAT.MAX_LENGTH'),
      );
      return;
    }
    const message = outgoing(text, this.chat.idChat || 0, this.currentImage());
    let reply: Envelope<unknown>;
    try {
      reply = await firstValueFrom(this.chats.sendMessage(message));
    } catch (error) {
      console.error('send-chat-message failed:', redact(describeHttpError(error)));
      await this.alert('Errore', SERVER_DOWN);
      return;
    }
    if (!isSuccess(reply)) {
      // Refused: the customer is told, and what was written stays to be sent again.
      await this.alert(this.translate.instant('COMMONS.ERRORE'), replyMessage(reply));
      return;
    }
    // The accepted message is shown without reloading a page; it goes to the chat's dialog as well
    // as to the list on screen.
    this.chat.dialog.push(message);
    this.messages.update((list) => [...list, shown(message)]);
    this.message.set('');
    this.currentImage.set(null);
    this.resizeInput();
    this.scrollToBottom(100);
  }

  async takePicture(source: CameraSource): Promise<void> {
    let photo: string | undefined;
    try {
      photo = (await this.images.takePicture(source)).dataUrl;
    } catch {
      // A cancelled picker and a camera error end alike: no new photo, then the toast. A photo
      // attached earlier stays.
      photo = undefined;
    }
    if (!photo) {
      await this.toasts.show({
        message: this.translate.instant('RICETTA.RICETTE_ELETTRONICHE.ERRORE_SELEZIONE'),
        duration: 3000,
        position: 'top',
      });
      return;
    }
    this.currentImage.set(photo);
    await this.openImageModal(photo);
  }

  async openImageModal(imageSrc: string): Promise<void> {
    const modal = await this.modals.create({
      component: ImageModalPage,
      id: 'image-modal',
      componentProps: { imageSrc },
    });
    await modal.present();
    const answer = (await modal.onDidDismiss<ImageModalAnswer>()).data;
    // Anything but "send" keeps the photo attached for the next send.
    if (answer?.action !== 'send') return;
    // The caption overwrites whatever was typed, and a missing one becomes an empty text;
    // sendMessage then applies the length limit to it.
    this.message.set(answer.caption ?? '');
    await this.sendMessage();
  }

  async eliminaChat(): Promise<void> {
    this.menuOpen.set(false);
    if (this.dati.AppData.userID <= 0) {
      await this.alert('Attenzione', 'Utente non logato.');
      this.updateChat(this.chats.chat);
      return;
    }
    let reply: Envelope<unknown>;
    try {
      // The list is not cleared here: it follows the service's announcement through updateChat.
      reply = await this.chats.deleteChat(this.dati.AppData);
    } catch (error) {
      console.error('delete-chat failed:', redact(describeHttpError(error)));
      await this.alert('Errore', SERVER_DOWN);
      return;
    }
    if (!isSuccess(reply)) {
      await this.alert(this.translate.instant('COMMONS.ERRORE'), replyMessage(reply));
      return;
    }
    await this.toasts.show({
      message: 'Messaggi chat cancellati.',
      duration: 2000,
      position: 'top',
    });
  }

  goToLogin(): void {
    if (this.dati.AppData.userID === 0) void this.router.navigateByUrl('/login/chat');
  }

  protected typed(event: Event): void {
    this.message.set((event.target as HTMLTextAreaElement).value);
    this.resizeInput();
  }

  /** One row to start, growing with the text up to 200 px. */
  private resizeInput(): void {
    const box = this.input()?.nativeElement;
    if (!box) return;
    // The height is reset first because scrollHeight is never below the current height, so the box
    // could not shrink. Text needing 64 px gives 64, text needing 340 px gives 200.
    box.style.height = 'auto';
    box.style.height = Math.min(box.scrollHeight, 200) + 'px';
  }

  private scrollToBottom(delay: number): void {
    // A newer request replaces the waiting one: a send's 100 ms delay takes over from a page's
    // 1000 ms delay, and the content scrolls once.
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => void this.content()?.scrollToBottom(300), delay);
  }

  private async alert(header: string, message: string): Promise<void> {
    await this.alerts.show({ header, message, buttons: ['OK'] });
  }
}
