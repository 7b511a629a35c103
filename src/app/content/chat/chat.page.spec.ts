/*
 * Checks the chat screen from three sides: the markup made from a text, the message built for
 * sending, and the rendered page. The page tests run ChatProvider against a mocked HTTP backend,
 * while camera, modal, alerts, toasts and customer data are fakes. Each of them calls render,
 * triggers loads or actions, answers the pending requests and then reads the DOM or the fakes. An
 * action that sends a request must be started without awaiting it, since its promise settles only
 * after the test has flushed the reply.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ChatProvider } from '../../core/chat/chat.provider';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { environment } from '../../core/edition/edition';
import { AppEvents, EventsService } from '../../core/events/events.service';
import { ImageProvider } from '../../core/images/image.provider';
import { CameraSource } from '../../core/platform/camera.port';
import { AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { provideAppTranslations } from '../../../testing/translations';
import { chatMarkup } from './chat-markup';
import { ChatPage, outgoing } from './chat.page';

describe('chatMarkup', () => {
  it.each([
    [
      'a "www." run gets the scheme and keeps its full stop',
      'Vedi www.belmora.it.',
      '<span>Vedi <a href="http://www.belmora.it." target="_system">www.belmora.it.</a></span>',
    ],
    [
      'an https run is kept as written',
      'https://x.example/a?b=1&c=2',
      '<span><a href="https://x.example/a?b=1&amp;c=2" target="_system">https://x.example/a?b=1&amp;c=2</a></span>',
    ],
    ['markup stays text', '<b>ciao</b>', '<span>&lt;b&gt;ciao&lt;/b&gt;</span>'],
    [
      'a quote cannot leave the address',
      'https://x"onclick=alert(1)',
      '<span><a href="https://x&quot;onclick=alert(1)" target="_system">https://x&quot;onclick=alert(1)</a></span>',
    ],
    [
      'a run ends at white space',
      'a http://a.example b',
      '<span>a <a href="http://a.example" target="_system">http://a.example</a> b</span>',
    ],
  ])('%s', (_name, text, markup) => expect(chatMarkup(text)).toBe(markup));

  it('leaves a quote-broken address inert in the document', () => {
    const host = document.createElement('div');
    // Parsing turns the escaped quote back into a character of the href, so the text after it
    // never becomes an attribute of its own.
    host.innerHTML = chatMarkup('https://x"onclick=alert(1)');
    const anchor = host.querySelector('a')!;
    expect(anchor.getAttribute('onclick')).toBeNull();
    expect(anchor.getAttribute('href')).toBe('https://x"onclick=alert(1)');
  });
});

describe('outgoing', () => {
  it.each([
    ['a text without a photo has no attachment field', 'Ciao', null, { message: 'Ciao' }],
    [
      'a photo with an empty caption sends "" and the photo',
      '',
      'data:image/png;base64,AAAA',
      { message: '', attachment: 'data:image/png;base64,AAAA' },
    ],
  ])('%s', (_name, text, photo, expected) => {
    // Months count from 0, so 11 is December, and Date.UTC keeps the expected text the same in
    // every time zone.
    const sent = outgoing(text, 7, photo, new Date(Date.UTC(2026, 11, 28, 9, 5, 3, 21)));
    // The round trip through JSON drops undefined fields, so the checks see what a request body
    // would hold.
    const body = JSON.parse(JSON.stringify(sent)) as Record<string, unknown>;
    // Comparing the key list pins the order of the fields, which the object comparison below
    // ignores.
    expect(Object.keys(body)).toEqual([
      'id',
      'message',
      'messageType',
      'messageDate',
      'idChat',
      'idCliente',
      'readed',
      ...('attachment' in expected ? ['attachment'] : []),
    ]);
    expect(body).toEqual({
      id: 0,
      messageType: 1,
      messageDate: '2026-12-28T09:05:03.021Z',
      idChat: 7,
      idCliente: 0,
      readed: false,
      ...expected,
    });
  });
});

/**
 * Kind 0 unless told otherwise; 1 is the kind the app's own messages carry. The text follows from
 * the id, msg(30) reading "m30", so lists can be checked by their texts.
 */
const msg = (id: number, messageType = 0, message = 'm' + id) => ({
  id,
  message,
  messageType,
  messageDate: '2026-12-28T10:00:00Z',
  idChat: 7,
  idCliente: 42,
  readed: false,
});

describe('ChatPage', () => {
  let http: HttpTestingController;
  let dati: FakeDati;
  let chats: ChatProvider;
  let alerts: { show: ReturnType<typeof vi.fn> };
  let toasts: { show: ReturnType<typeof vi.fn> };
  let takePicture: ReturnType<typeof vi.fn>;
  // Read when the fake modal is dismissed, so a test sets it after render, which resets it, and
  // before takePicture.
  let modalAnswer: unknown;

  const url = (path: string) => environment.apiUrl + path;
  // A zero timer fires after the promise callbacks already queued, which lets chains of awaits run
  // on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Customer data and fakes must be in place before the page is created, because the page reads
  // them while it is built. ionViewWillEnter is called by hand, as no Ionic outlet hosts the page
  // here.
  async function render(userID = 42) {
    dati = new FakeDati();
    dati.setAppData({ userID, storeCode: 'F7', token: 'tok' });
    alerts = { show: vi.fn(async () => 'cancel') };
    toasts = { show: vi.fn(async () => undefined) };
    takePicture = vi.fn(async () => ({ dataUrl: 'data:image/png;base64,AAAA' }));
    modalAnswer = undefined;
    const modals = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: async () => ({ data: modalAnswer }),
      })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakeDati(dati),
        { provide: AlertService, useValue: alerts },
        { provide: ToastService, useValue: toasts },
        { provide: ImageProvider, useValue: { takePicture } },
        { provide: ModalController, useValue: modals },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    chats = TestBed.inject(ChatProvider);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(ChatPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    return { fixture, page, navigate, el: fixture.nativeElement as HTMLElement };
  }

  const shownIds = (el: HTMLElement) =>
    [...el.querySelectorAll('[data-message] .text')].map((m) => m.textContent!.trim());

  // Loads through the provider, not the component, which learns of the page from onChatChanged.
  // The request has to be issued before expectOne looks for it, so getChat is awaited only after
  // the flush.
  async function loadPage(page: number, dialog: unknown[]) {
    const loading = chats.getChat(dati.AppData, page);
    http.expectOne(url(`get-chat/42/${page}`)).flush({ message: '', data: { idChat: 7, dialog } });
    await loading;
    await settle();
  }

  // Fails a test that has made a request it did not answer.
  afterEach(() => http.verify());

  it('pulls three older pages above the newest, then a new page 0 shows alone', async () => {
    const { fixture, page, el } = await render();
    await loadPage(0, [msg(30), msg(31, 1)]);
    // The number n in the address shows that each pull raises the provider's page by one: 1, 2, 3.
    for (const n of [1, 2, 3]) {
      const refresher = { complete: vi.fn(async () => undefined) };
      const pulled = page.nextPage({ target: refresher } as unknown as Event);
      http
        .expectOne(url(`get-chat/42/${n}`))
        .flush({ message: '', data: { idChat: 7, dialog: [msg(n)] } });
      await pulled;
      expect(refresher.complete).toHaveBeenCalled();
    }
    fixture.detectChanges();
    expect(shownIds(el)).toEqual(['m3', 'm2', 'm1', 'm30', 'm31']);
    // The hub's message reloads the newest page: it stands alone.
    await loadPage(0, [msg(30), msg(31, 1), msg(32)]);
    fixture.detectChanges();
    expect(shownIds(el)).toEqual(['m30', 'm31', 'm32']);
  });

  it('closes the refresher when the page request fails; the list stays', async () => {
    const { fixture, page, el } = await render();
    await loadPage(0, [msg(30)]);
    const refresher = { complete: vi.fn(async () => undefined) };
    const pulled = page.nextPage({ target: refresher } as unknown as Event);
    // A network failure rather than an error status; it rejects getChat, and nextPage must still
    // close the refresher.
    http.expectOne(url('get-chat/42/1')).error(new ProgressEvent('offline'));
    await pulled;
    fixture.detectChanges();
    expect(refresher.complete).toHaveBeenCalled();
    expect(shownIds(el)).toEqual(['m30']);
  });

  it('shows each message once when a page arrives twice', async () => {
    const { fixture, el } = await render();
    const first = chats.getChat(dati.AppData, 0);
    const second = chats.getChat(dati.AppData, 0);
    // Both open requests come back in the order they were made; answering b first lets the replies
    // arrive the other way round.
    const [a, b] = http.match(url('get-chat/42/0'));
    b.flush({ message: '', data: { idChat: 7, dialog: [msg(30), msg(31)] } });
    a.flush({ message: '', data: { idChat: 7, dialog: [msg(30), msg(31)] } });
    await Promise.all([first, second]);
    fixture.detectChanges();
    expect(shownIds(el)).toEqual(['m30', 'm31']);
  });

  it('sends a photo with its caption: the caption replaces the text, and it shows at once', async () => {
    const { fixture, page, el } = await render();
    await loadPage(0, [msg(30)]);
    modalAnswer = { action: 'send', caption: 'La ricetta' };
    const done = page.takePicture(CameraSource.Camera);
    // Camera, modal and dismissal are awaited in turn before the send; without this pause the
    // request would not exist yet.
    await settle();
    const req = http.expectOne(url('send-chat-message'));
    expect(req.request.body).toMatchObject({
      message: 'La ricetta',
      attachment: 'data:image/png;base64,AAAA',
      messageType: 1,
      idChat: 7,
    });
    // An empty message with null data counts as success; a filled message, as in the refusals
    // below, does not.
    req.flush({ message: '', data: null });
    await done;
    fixture.detectChanges();
    expect(shownIds(el)).toEqual(['m30', 'La ricetta']);
    expect(el.querySelector('[data-attachment]')).not.toBeNull();
    // Disabled again only if both the text and the photo were cleared after the send.
    expect((el.querySelector('[data-send]') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('keeps the photo when the modal is cancelled; the next send carries it with no text', async () => {
    const { fixture, page, el } = await render();
    modalAnswer = { action: 'cancel', caption: 'x' };
    // Can be awaited outright: a cancelled modal sends nothing that would need a reply.
    await page.takePicture(CameraSource.Photos);
    fixture.detectChanges();
    expect((el.querySelector('[data-send]') as HTMLIonButtonElement).disabled).toBe(false);
    const sent = page.sendMessage();
    const req = http.expectOne(url('send-chat-message'));
    expect(req.request.body).toMatchObject({
      message: '',
      attachment: 'data:image/png;base64,AAAA',
    });
    req.flush({ message: '', data: null });
    await sent;
  });

  it('refuses a caption over 500 characters: an alert, nothing sent, photo kept', async () => {
    const { page } = await render();
    // One character past the limit; sendMessage stops before building a request, so this call
    // needs no flush.
    modalAnswer = { action: 'send', caption: 'x'.repeat(501) };
    await page.takePicture(CameraSource.Camera);
    expect(alerts.show).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'Errore', message: expect.stringContaining('500') }),
    );
    http.expectNone(url('send-chat-message'));
  });

  it('shows the toast when no photo could be taken', async () => {
    const { page } = await render();
    takePicture.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await page.takePicture(CameraSource.Camera);
    expect(toasts.show).toHaveBeenCalledWith(
      expect.objectContaining({
        message: "Errore nella selezine del'immagine",
        duration: 3000,
        position: 'top',
      }),
    );
  });

  // Rows hold title, action, reply and alert text; a null reply stands for a request that never
  // got through.
  it.each([
    ['a refused send', 'send', { message: 'Chat chiusa', data: null }, 'Chat chiusa'],
    [
      'a send that cannot reach the server',
      'send',
      null,
      'Server non disponibile. Prova più tardi...',
    ],
    ['a refused delete', 'delete', { message: 'Non permesso', data: null }, 'Non permesso'],
  ])('%s: an alert, no toast, what was written stays', async (_name, what, reply, shownText) => {
    const { page } = await render();
    await loadPage(0, [msg(30)]);
    const typed = { target: { value: 'Buongiorno' } } as unknown as Event;
    // typed and message are protected, so the casts reach them without going through the textarea.
    (page as unknown as { typed(e: Event): void }).typed(typed);
    const done = what === 'send' ? page.sendMessage() : page.eliminaChat();
    const req = http.expectOne(url(what === 'send' ? 'send-chat-message' : 'delete-chat/42'));
    if (reply) req.flush(reply);
    else req.error(new ProgressEvent('offline'));
    await done;
    expect(alerts.show).toHaveBeenCalledWith(
      expect.objectContaining({ message: shownText, buttons: ['OK'] }),
    );
    expect(toasts.show).not.toHaveBeenCalled();
    // The text is cleared only by an accepted send, so it must survive all three rows.
    expect((page as unknown as { message(): string }).message()).toBe('Buongiorno');
  });

  it('a delete empties the list at once and shows the toast', async () => {
    const { fixture, page, el } = await render();
    await loadPage(0, [msg(30)]);
    const done = page.eliminaChat();
    // The list empties after this one reply, with no page loaded again.
    http.expectOne(url('delete-chat/42')).flush({ message: '', data: { idChat: 7, dialog: [] } });
    await done;
    fixture.detectChanges();
    expect(shownIds(el)).toEqual([]);
    expect(toasts.show).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Messaggi chat cancellati.', duration: 2000 }),
    );
  });

  it('a sign-out empties the list and shows the panel', async () => {
    const { fixture, el } = await render();
    await loadPage(0, [msg(30)]);
    // The customer is cleared before the event is published, so that listeners already find userID
    // 0.
    dati.setAppData({ userID: 0 });
    TestBed.inject(EventsService).publish(AppEvents.LOGIN, false);
    await settle();
    fixture.detectChanges();
    expect(shownIds(el)).toEqual([]);
    expect(el.querySelector('[data-signed-out]')).not.toBeNull();
  });

  it('without a customer shows the panel and goes to the sign-in', async () => {
    // userID 0 makes hasChat false, which shows the panel, and ionViewWillEnter, called in render,
    // then navigates.
    const { fixture, el, navigate } = await render(0);
    fixture.detectChanges();
    expect(el.querySelector('[data-signed-out]')).not.toBeNull();
    expect(navigate).toHaveBeenCalledWith('/login/chat');
  });
});
