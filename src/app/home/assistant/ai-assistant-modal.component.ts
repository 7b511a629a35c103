import { DatePipe } from '@angular/common';
import {
  afterNextRender,
  Component,
  computed,
  inject,
  Injector,
  input,
  type OnDestroy,
  type OnInit,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon } from '@ng-icons/core';
import {
  debounceTime,
  distinctUntilChanged,
  firstValueFrom,
  Subject,
  type Subscription,
} from 'rxjs';
import { isSuccess } from '../../core/api/api-client';
import { Conversation, ConversationDetail, DatiProvider } from '../../core/dati/dati.provider';
import { replyMessage } from '../../core/api/reply';
import { isNativePlatform, platformName } from '../../core/platform/native-platform';
import { SPEECH, type SpeechResult } from '../../core/platform/speech.port';
import { TTS } from '../../core/platform/tts.port';
import { logFailure } from '../../core/util/log';
import { TOKENIZER } from './tokenizer';

export const GREETING =
  'Puoi chiedermi informazioni su orari, contatti, prodotti e servizi. Come ti posso aiutare?';
export const NOT_UNDERSTOOD = 'Mi dispiace non ho capito.';
export const RETRY_PREFIX = 'Scusami, non ho capito la risposta. ';
const LANGUAGE = 'it-IT';
const THINKING = 'sto pensando';
/** The first tick shows the second frame. */
const THINKING_FRAMES = ['sto pensando.', 'sto pensando..', 'sto pensando...', 'sto pensando..'];
export const THINKING_MS = 500;
/** A partial result is taken once nothing newer has come for this long. */
export const PARTIAL_QUIET_MS = 800;
/** Voice mode starts by itself this long after an open sheet is created. */
export const AUTO_START_MS = 1000;
export const MAX_TEXT = 500;

/** One bubble of the dialogue on screen. */
export interface Bubble {
  sender: 'human' | 'robot';
  message: string;
  time: Date;
}

/** A yes or an ok: any answer whose first letter is s or o, in either case. */
export function isYes(answer: string): boolean {
  return /^[sSoO]/.test(answer);
}

/** How a typed answer is shown. */
export function typedAnswer(text: string): string {
  return 'AI :\r\n "' + text + '"';
}

/**
 * The assistant's sheet: typed and spoken questions to the backend, which answers, may ask a
 * yes-or-no question back, and may name a screen. A path is handed to the host through
 * `onDismiss`, which the host answers by closing the sheet and opening the path.
 */
@Component({
  selector: 'app-ai-assistant-modal',
  imports: [
    DatePipe,
    IonModal,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTextarea,
    NgIcon,
  ],
  templateUrl: './ai-assistant-modal.component.html',
  styleUrl: './ai-assistant-modal.component.scss',
})
export class AiAssistantModalComponent implements OnInit, OnDestroy {
  private readonly dati = inject(DatiProvider);
  private readonly speech = inject(SPEECH);
  private readonly tts = inject(TTS);
  private readonly tokenize = inject(TOKENIZER);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  private readonly sheet = viewChild(IonModal);

  /** Whether the sheet is presented; the home passes true. */
  readonly isOpen = input(false);
  /** A path to open, or nothing when the customer closed the sheet. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the host binds this name
  readonly onDismiss = output<string | undefined>();

  readonly conversation = signal<Bubble[]>([]);
  /** The input field. */
  readonly text = signal('');
  /** Voice mode is on: the big microphone pulses. */
  readonly assistenteActive = signal(false);
  /** 0 the next input is a new question, 1 a question is under way, 2 a yes-or-no answer. */
  levelConversation = 0;
  /** The recogniser was started and not stopped. */
  recording = false;
  lastMatch = '';

  protected readonly greeting = GREETING;
  protected readonly maxText = MAX_TEXT;
  protected readonly canSend = computed(() => this.text().trim() !== '');

  private readonly ios = platformName() === 'ios';
  /** iOS: each partial result heard. */
  private readonly partialResults = new Subject<string>();
  private readonly partialHandling: Subscription | undefined;
  private thinkingTimer: ReturnType<typeof setInterval> | undefined;
  private autoStartTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the voice sessions: what one hears after it ended is not taken. */
  private voiceSession = 0;
  private closed = false;
  private destroyed = false;

  constructor() {
    if (!isNativePlatform()) return;
    this.partialHandling = this.partialResults
      .pipe(debounceTime(PARTIAL_QUIET_MS), distinctUntilChanged())
      .subscribe(() => void this.takePartialResult());
    if (this.ios) {
      this.speech
        .onPartialResults((matches) => {
          if (this.destroyed || matches.length === 0) return;
          this.lastMatch = matches[0];
          this.partialResults.next(matches[0]);
        })
        .catch(logFailure('partial results not followed:', 'warn'));
    }
  }

  ngOnInit(): void {
    if (!this.isOpen()) return;
    this.autoStartTimer = setTimeout(() => {
      this.autoStartTimer = undefined;
      void this.assistenteVocale();
    }, AUTO_START_MS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.autoStartTimer);
    clearInterval(this.thinkingTimer);
    this.partialHandling?.unsubscribe();
    this.partialResults.complete();
    this.speech.removeAllListeners().catch(logFailure('recogniser notices not removed:', 'warn'));
  }

  /** Sends the typed text, when there is any besides blanks. */
  askText(): void {
    const text = this.text().trim();
    if (text === '') return;
    this.text.set('');
    this.addBubble('human', text);
    void this.assistente(text);
  }

  /** Switches voice mode on (greeting, listening, answer) or off. */
  async assistenteVocale(): Promise<void> {
    if (this.assistenteActive()) {
      this.voiceOff();
      if (this.recording) await this.stopRecognition();
      return;
    }
    this.assistenteActive.set(true);
    const session = ++this.voiceSession;
    if (isNativePlatform()) {
      this.speech.requestPermission().catch(logFailure('speech permission:', 'warn'));
    }
    this.levelConversation = 1;
    if (this.ios) {
      // The rest comes through the partial results.
      await this.ask(GREETING).catch(logFailure('greeting:', 'warn'));
      return;
    }
    let heard: string;
    try {
      heard = await this.ask(GREETING);
    } catch (error) {
      // Voice mode stays on until the microphone is pressed again.
      logFailure('greeting:', 'warn')(error);
      return;
    }
    if (this.destroyed || session !== this.voiceSession) return;
    this.voiceOff();
    if (heard === '') this.say(NOT_UNDERSTOOD);
    else void this.answerHeard(heard);
  }

  /** One typed utterance, by the dialogue level. */
  async assistente(text: string): Promise<void> {
    if (this.levelConversation > 1 || (this.levelConversation === 1 && text.length > 10)) {
      this.levelConversation = 0;
    }
    if (this.assistenteActive()) {
      this.voiceOff();
      this.levelConversation = 0;
      if (this.recording) await this.stopRecognition();
    }
    this.levelConversation++;
    if (this.levelConversation === 1) {
      this.stoPensando();
      const reply = await this.send(text);
      const last = reply?.details.at(-1);
      if (this.destroyed) return;
      if (last?.responseTodoAction) {
        // The level stays 1: a short next text answers this question.
        this.addResponse(typedAnswer(last.text));
      } else if (last?.text) {
        this.levelConversation = 0;
        this.addResponse(typedAnswer(last.text));
        this.emitPath(last, 1);
      } else {
        this.stopThinking();
      }
      return;
    }
    if (this.levelConversation === 2) this.answer(text);
  }

  /** One utterance heard on iOS, by the dialogue level. */
  async elaborateSpeech(text: string): Promise<void> {
    if (this.levelConversation === 2) {
      this.answer(text, false);
      return;
    }
    if (this.levelConversation !== 1) return;
    void this.tokenize(text);
    const reply = await this.send(text);
    const last = reply?.details.at(-1);
    if (!last || this.destroyed) return;
    if (last.responseTodoAction) {
      this.levelConversation = 2;
      // The answer comes back through the partial results.
      await this.ask(last.text).catch(logFailure('question:', 'warn'));
    } else if (last.text) {
      this.say(last.text);
      this.emitPath(last, 1);
    }
  }

  /** Speaks the text, then listens; completes with what was heard. */
  async ask(text: string): Promise<string> {
    await this.tts.speak(text, LANGUAGE);
    if (this.destroyed) return '';
    this.lastMatch = '';
    return this.startRecognition();
  }

  /** Listens once; the empty text without a recogniser; fails with "recognitionError". */
  async startRecognition(): Promise<string> {
    const available = await this.speech.available().catch((error: unknown) => {
      logFailure('recogniser:', 'warn')(error);
      return false;
    });
    if (!available || this.destroyed) return '';
    this.recording = true;
    let result: SpeechResult;
    try {
      result = await this.speech.start({
        language: LANGUAGE,
        partialResults: this.ios,
        popup: false,
      });
    } catch (error) {
      logFailure('recognition:', 'warn')(error);
      this.recording = false;
      throw new Error('recognitionError');
    }
    if (!result) return '';
    const first = Array.isArray(result.matches) ? result.matches[0] : undefined;
    if (typeof first === 'string') this.lastMatch = first;
    return this.lastMatch;
  }

  async stopRecognition(): Promise<void> {
    this.recording = false;
    this.voiceOff();
    await this.speech.stop().catch(logFailure('recogniser stop:', 'warn'));
  }

  /** The thinking bubble, whose dots move every 500 ms until an answer is shown. */
  stoPensando(): void {
    this.addBubble('robot', 'sto pensando...');
    clearInterval(this.thinkingTimer);
    let frame = 0;
    this.thinkingTimer = setInterval(() => {
      frame = (frame + 1) % THINKING_FRAMES.length;
      const message = THINKING_FRAMES[frame];
      this.conversation.update((bubbles) =>
        bubbles.map((bubble) =>
          bubble.message.startsWith(THINKING) ? { ...bubble, message } : bubble,
        ),
      );
    }, THINKING_MS);
  }

  /** Shows an answer in place of the thinking bubble. */
  addResponse(message: string): void {
    this.stopThinking();
    this.addBubble('robot', message);
  }

  scrollToBottom(): void {
    if (this.destroyed) return;
    afterNextRender(() => void this.content()?.scrollToBottom(200), { injector: this.injector });
  }

  /** The close button. */
  close(): void {
    this.finish();
  }

  /** The sheet closed by the customer, with its handle or a swipe. */
  protected dismissed(): void {
    if (!this.closed) this.finish();
  }

  /** The handle toggles between full height and closed. */
  protected onSheetClick(event: Event): void {
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement && target.classList.contains('modal-handle')) {
      void this.sheet()?.dismiss();
    }
  }

  protected onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.text.set(value ?? '');
  }

  protected onEnter(event: Event): void {
    event.preventDefault();
    this.askText();
  }

  /** iOS: the text heard once the speaker paused: the recogniser stops and it is handled. */
  private async takePartialResult(): Promise<void> {
    await this.speech.stop().catch(logFailure('recogniser stop:', 'warn'));
    this.recording = false;
    if (this.destroyed) return;
    await this.elaborateSpeech(this.lastMatch);
  }

  /** A yes takes the first action, anything else the second where there is one. */
  private answer(text: string, resetLevel = true): void {
    const last = this.dati.conversation.details.at(-1);
    if (isYes(text)) {
      if (resetLevel) this.levelConversation = 0;
      this.emitPath(last, 1);
    } else if (last?.action2) {
      if (resetLevel) this.levelConversation = 0;
      this.emitPath(last, 2);
    }
  }

  /** Another platform than iOS: the heard question sent, the answer spoken. */
  private async answerHeard(heard: string): Promise<void> {
    void this.tokenize(heard);
    const reply = await this.send(heard);
    const last = reply?.details.at(-1);
    if (!last || this.destroyed) return;
    if (last.responseTodoAction) {
      const answer = await this.askBack(last.text);
      if (answer === null || this.destroyed) return;
      if (isYes(answer)) this.emitPath(last, 1);
      else if (last.action2) this.emitPath(last, 2);
    } else if (last.text) {
      this.say(last.text);
      this.emitPath(last, 1);
    }
  }

  /** The backend's question, asked again once if speaking or listening fails; null then. */
  private async askBack(question: string): Promise<string | null> {
    try {
      return await this.ask(question);
    } catch (error) {
      logFailure('question:', 'warn')(error);
    }
    if (this.destroyed) return null;
    try {
      return await this.ask(RETRY_PREFIX + question);
    } catch (error) {
      logFailure('question repeated:', 'warn')(error);
    }
    this.say(NOT_UNDERSTOOD);
    return null;
  }

  /**
   * Appends the customer's entry to the run's exchange and sends it whole. Completes with the
   * backend's exchange, which replaces the held one, or with null on a refusal or a failure.
   */
  private async send(text: string): Promise<Conversation | null> {
    const conversation = this.dati.conversation;
    conversation.details.push(new ConversationDetail({ entryType: 1, text }));
    conversation.textToElaborate = text;
    try {
      const reply = await firstValueFrom(this.dati.sendConversation(conversation));
      if (!isSuccess(reply)) {
        console.warn('assistant refused: ' + replyMessage(reply));
        return null;
      }
      const answered = new Conversation(reply.data);
      this.dati.setConversation(answered);
      const last = answered.details.at(-1);
      if (last) console.log('assistant action: ' + last.action + ' ' + last.actionParameters);
      return answered;
    } catch (error) {
      logFailure('assistant request failed:', 'warn')(error);
      return null;
    }
  }

  /** A path only from a sheet still open, and only when the action leads somewhere. */
  private emitPath(entry: ConversationDetail | undefined, which: 1 | 2): void {
    if (!entry || this.closed || this.destroyed) return;
    const path = this.dati.getPathFromConversationDetail(entry, which);
    if (path) this.onDismiss.emit(path);
  }

  private say(text: string): void {
    if (this.destroyed) return;
    this.tts.speak(text, LANGUAGE).catch(logFailure('speech:', 'warn'));
  }

  private voiceOff(): void {
    this.assistenteActive.set(false);
    this.voiceSession++;
  }

  private stopThinking(): void {
    clearInterval(this.thinkingTimer);
    this.thinkingTimer = undefined;
    this.conversation.update((bubbles) =>
      bubbles.filter((bubble) => !bubble.message.startsWith(THINKING)),
    );
    this.scrollToBottom();
  }

  private addBubble(sender: Bubble['sender'], message: string): void {
    this.conversation.update((bubbles) => [...bubbles, { sender, message, time: new Date() }]);
    this.scrollToBottom();
  }

  /** Voice off, listening stopped, and the host told; nothing is emitted after this. */
  private finish(): void {
    const listening = this.recording;
    this.voiceOff();
    if (listening) void this.stopRecognition();
    if (this.destroyed) return;
    this.onDismiss.emit(undefined);
    this.closed = true;
  }
}
