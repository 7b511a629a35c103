/*
 * Exercises the chat's page loads, unread count, read marks, deletion and sending against a mocked
 * HTTP backend, with a fake customer record and the real event service. Each test starts a call,
 * answers the pending request by hand, then compares the messages held and the counts announced. A
 * promise returned by the provider therefore cannot be awaited before its reply has been flushed.
 * Provider, backend and `counts` are rebuilt before every test, and a request left unanswered
 * fails the test afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeDati, provideFakeDati } from '../dati/testing/fake-dati';
import { environment } from '../edition/edition';
import { AppEvents, EventsService } from '../events/events.service';
import { Chat, ChatMessage } from './chat';
import { ChatProvider } from './chat.provider';

/**
 * Type 0 is a pharmacy message and type 1 the customer's own; just the unread type 0 entries enter
 * the count. The day is `id % 9`, so id 11 gives 2025-03-02; an id divisible by 9 would give day
 * 00, which is no date.
 */
const msg = (id: number, messageType: number, readed: boolean) => ({
  id,
  message: 'm' + id,
  messageType,
  messageDate: '2025-03-0' + (id % 9) + 'T10:00:00Z',
  idChat: 7,
  idCliente: 42,
  readed,
});
/** The newest page: two unread pharmacy messages and the customer's own. */
const PAGE_0 = { idChat: 7, dialog: [msg(11, 0, false), msg(12, 1, false), msg(13, 0, false)] };
/** An older page with one unread pharmacy message. */
const PAGE_1 = { idChat: 7, dialog: [msg(1, 0, false), msg(2, 0, true)] };

describe('ChatProvider', () => {
  let http: HttpTestingController;
  let dati: FakeDati;
  let events: EventsService;
  let chat: ChatProvider;
  let counts: number[];

  const url = (path: string) => environment.apiUrl + path;
  const ids = () => chat.messages.map((m) => m.id);
  // A zero timeout runs after the pending promise callbacks, so the code behind the provider's
  // `await` has finished once this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // `expectOne` throws unless exactly one open request has this URL, so each use also proves that
  // no duplicate was sent. An empty `message` stands for success, a filled one for a refusal.
  const answer = async (path: string, data: unknown, message = '') => {
    http.expectOne(url(path)).flush({ message, data });
    await settle();
  };

  // The customer is set and the count listener subscribed before the provider is created, so
  // nothing it announces from its constructor on can be missed. The listener reads the variable
  // `counts` at each call; tests may empty the array with `length = 0` and go on listening.
  beforeEach(() => {
    dati = new FakeDati();
    dati.setAppData({ userID: 42, storeCode: 'F7', token: 'tok-42' });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideFakeDati(dati)],
    });
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    counts = [];
    events.subscribe(AppEvents.CHATMESS_UPDATED, (count) => counts.push(count));
    chat = TestBed.inject(ChatProvider);
  });

  afterEach(() => http.verify());

  describe('getChat', () => {
    it('page 0 holds its three messages and announces the two unread ones', async () => {
      const done = chat.getChat(dati.AppData);
      await answer('get-chat/42/0', PAGE_0);
      expect(ids()).toEqual([11, 12, 13]);
      expect(chat.chat).toBeInstanceOf(Chat);
      expect(chat.messages[0]).toBeInstanceOf(ChatMessage);
      expect(counts).toEqual([2]);
      expect(chat.numMessagesToRead).toBe(2);
      await expect(done).resolves.toEqual({ message: '', data: PAGE_0 });
    });

    // The second 2 in `counts` is the point: the older page holds unread message 1, and counting
    // over the whole list would announce 3. `chat.chat` holds just the latest reply, while
    // `messages` gathers both pages. The caller moves `currentPage`; loading an older page leaves
    // it alone.
    it('puts an older page before the newer one and keeps counting the newest page', async () => {
      void chat.getChat(dati.AppData, 0);
      await answer('get-chat/42/0', PAGE_0);
      chat.currentPage = 1;
      void chat.getChat(dati.AppData, 1);
      await answer('get-chat/42/1', PAGE_1);
      expect(ids()).toEqual([1, 2, 11, 12, 13]);
      expect(chat.chat?.dialog.map((m) => m.id)).toEqual([1, 2]);
      expect(chat.currentPage).toBe(1);
      expect(counts).toEqual([2, 2]);
    });

    it('empties the list and the page counter as soon as page 0 is asked for', async () => {
      void chat.getChat(dati.AppData);
      await answer('get-chat/42/0', PAGE_0);
      chat.currentPage = 3;
      void chat.getChat(dati.AppData);
      expect(chat.messages).toEqual([]);
      expect(chat.currentPage).toBe(0);
      // Answers the second load as well, since an open request would fail `verify` in `afterEach`.
      await answer('get-chat/42/0', PAGE_0);
    });

    // The "authenticate" notice sends the first request, the paired "login" none, and the direct
    // call the second. That call raises the generation, so the reply at index 0 is stale in either
    // order and just the one at index 1 fills the list.
    it.each([
      ['in the order sent', [0, 1]],
      ['in reverse order', [1, 0]],
    ])('two first-page loads, replies %s: no message twice', async (_name, order) => {
      events.publish(AppEvents.AUTHENTICATE, {});
      events.publish(AppEvents.LOGIN, true);
      void chat.getChat(dati.AppData, 0);
      const requests = http.match(url('get-chat/42/0'));
      expect(requests).toHaveLength(2);
      for (const index of order) requests[index].flush({ message: '', data: PAGE_0 });
      await settle();
      expect(ids()).toEqual([11, 12, 13]);
      expect(chat.numMessagesToRead).toBe(2);
    });

    // The page-1 request belongs to the generation before the second page-0 load. Its reply finds
    // a newer generation and is dropped, so the list stays empty until the new first page arrives.
    it('ignores an older page that answers after a newer page-0 request', async () => {
      void chat.getChat(dati.AppData, 0);
      await answer('get-chat/42/0', PAGE_0);
      void chat.getChat(dati.AppData, 1);
      void chat.getChat(dati.AppData, 0);
      await answer('get-chat/42/1', PAGE_1);
      expect(chat.messages).toEqual([]);
      await answer('get-chat/42/0', PAGE_0);
      expect(ids()).toEqual([11, 12, 13]);
    });

    // The refusal carries usable data on purpose: the message alone must keep it out. The promise
    // still resolves with the reply, so a caller has to look at the message and cannot rely on a
    // rejection.
    it('a reply with a message changes nothing', async () => {
      void chat.getChat(dati.AppData, 0);
      await answer('get-chat/42/0', PAGE_0);
      const held = chat.chat;
      const reply = { message: 'Chat non trovata', data: PAGE_1 };
      const done = chat.getChat(dati.AppData, 1);
      http.expectOne(url('get-chat/42/1')).flush(reply);
      await expect(done).resolves.toEqual(reply);
      expect(ids()).toEqual([11, 12, 13]);
      expect(chat.chat).toBe(held);
      expect(counts).toEqual([2]);
    });

    // These replies count as successful, so the empty page is stored and a count of 0 is
    // announced, unlike a refusal, which announces nothing.
    it.each([
      ['data without a dialog', { idChat: 9 }],
      ['a dialog that is not a list', { idChat: 9, dialog: 'none' }],
      ['no data', null],
    ])('a reply with %s counts as an empty page', async (_name, data) => {
      void chat.getChat(dati.AppData, 0);
      await answer('get-chat/42/0', data);
      expect(chat.messages).toEqual([]);
      expect(chat.chat?.dialog).toEqual([]);
      expect(counts).toEqual([0]);
    });

    // Only a page-0 load empties the list before its request, so a failed older page has nothing
    // to restore.
    it('fails on a transport failure and keeps the chat', async () => {
      void chat.getChat(dati.AppData, 0);
      await answer('get-chat/42/0', PAGE_0);
      const done = chat.getChat(dati.AppData, 1);
      http.expectOne(url('get-chat/42/1')).flush(null, { status: 500, statusText: 'Error' });
      await expect(done).rejects.toBeTruthy();
      expect(ids()).toEqual([11, 12, 13]);
      expect(chat.chat?.dialog).toHaveLength(3);
    });
  });

  describe('notices', () => {
    // Columns: title, notices in order, whether the token is already confirmed, requests expected.
    // In the last row the first "login" is unpaired and unconfirmed and asks nothing,
    // "authenticate" asks once, and the second "login" is paired with it and asks nothing more.
    it.each([
      ['"authenticate" then "login" true', ['authenticate', 'login'], true, 1],
      ['"login" true alone, as a sign-in sends it', ['login'], true, 1],
      ['"login" true before the start-up authenticated', ['login'], false, 0],
      ['that "login", then the authentication', ['login', 'authenticate', 'login'], false, 1],
    ])('%s: asks for the first page once or not at all', (_n, notices, confirmed, asked) => {
      dati.tokenConfirmed = confirmed;
      for (const notice of notices) {
        if (notice === 'login') events.publish(AppEvents.LOGIN, true);
        else events.publish(AppEvents.AUTHENTICATE, {});
      }
      // `match` also takes the requests it finds off the open list, so they need no answer before
      // `verify`.
      expect(http.match(url('get-chat/42/0'))).toHaveLength(asked);
    });

    it('loads nothing for a guest', () => {
      dati.setAppData({ userID: 0 });
      events.publish(AppEvents.AUTHENTICATE, {});
      events.publish(AppEvents.LOGIN, true);
      http.expectNone(() => true);
    });

    // Page 1 is still open when the sign-out raises the generation, so its later reply must not
    // bring the previous customer's messages back. `changes` is subscribed after the first load
    // and a plain Subject replays nothing, hence the single null.
    it('a sign-out clears the chat, the list and the badge, and drops a late reply', async () => {
      void chat.getChat(dati.AppData);
      await answer('get-chat/42/0', PAGE_0);
      const changes: (Chat | null)[] = [];
      chat.onChatChanged.subscribe((value) => changes.push(value));
      void chat.getChat(dati.AppData, 1);
      events.publish(AppEvents.LOGIN, false);
      expect(chat.chat).toBeNull();
      expect(changes).toEqual([null]);
      expect(chat.messages).toEqual([]);
      expect(chat.numMessagesToRead).toBe(0);
      expect(counts).toEqual([2, 0]);
      await answer('get-chat/42/1', PAGE_1);
      expect(chat.messages).toEqual([]);
      expect(chat.chat).toBeNull();
    });
  });

  describe('read marks', () => {
    beforeEach(async () => {
      void chat.getChat(dati.AppData);
      await answer('get-chat/42/0', PAGE_0);
      // Drops the 2 announced by this load, so the tests below see just their own counts.
      counts.length = 0;
    });

    // The marks are checked before the request is answered: they are set synchronously, ahead of
    // the first `await`. Message 12 stays false because it is the customer's own. The change
    // notice and the new count follow after the reply.
    it('marks the unread pharmacy messages here, then on the server', async () => {
      const changes: (Chat | null)[] = [];
      chat.onChatChanged.subscribe((value) => changes.push(value));
      const done = chat.sendChatMessagesReaded();
      expect(chat.messages.map((m) => m.readed)).toEqual([true, false, true]);
      const request = http.expectOne(url('set-chat-messages-readed'));
      expect(request.request.body).toEqual([11, 13]);
      request.flush({ message: '', data: true });
      await done;
      expect(changes).toHaveLength(1);
      expect(counts).toEqual([0]);
    });

    // Loading page 1 leaves the newest page's entries as they were, so the ids sent are still 11
    // and 13. The list shares its message objects with that page, which is why the marks appear in
    // it too.
    it('with an older page held, marks and sends the newest page’s entries only', async () => {
      chat.currentPage = 1;
      void chat.getChat(dati.AppData, 1);
      await answer('get-chat/42/1', PAGE_1);
      const done = chat.sendChatMessagesReaded();
      const request = http.expectOne(url('set-chat-messages-readed'));
      expect(request.request.body).toEqual([11, 13]);
      // Message 1 of the older page stays unread.
      expect(chat.messages.map((m) => [m.id, m.readed])).toEqual([
        [1, false],
        [2, true],
        [11, true],
        [12, false],
        [13, true],
      ]);
      request.flush({ message: '', data: true });
      await done;
    });

    // The first call leaves no unread entry, so the second returns before it posts or recounts.
    it('sends and announces nothing when nothing is unread', async () => {
      void chat.sendChatMessagesReaded();
      http.expectOne(url('set-chat-messages-readed')).flush({ message: '', data: true });
      await settle();
      counts.length = 0;
      await chat.sendChatMessagesReaded();
      http.expectNone(url('set-chat-messages-readed'));
      expect(counts).toEqual([]);
    });

    // The failure is caught inside, so `done` resolves. The recount is skipped as well: the marks
    // are set, yet no new count goes out.
    it('keeps the local marks when the request fails', async () => {
      const done = chat.sendChatMessagesReaded();
      http
        .expectOne(url('set-chat-messages-readed'))
        .flush(null, { status: 503, statusText: 'Unavailable' });
      await done;
      expect(chat.messages.filter((m) => m.messageType === 0).every((m) => m.readed)).toBe(true);
      expect(counts).toEqual([]);
    });

    // The first page left the count at 2, so two increments reach 4 and the one observed announces
    // 5.
    it('increments the count from 4 to 5', () => {
      for (let i = 0; i < 2; i++) chat.incrementNumMessToRead();
      counts.length = 0;
      chat.incrementNumMessToRead();
      expect(counts).toEqual([5]);
    });
  });

  describe('deleteChat', () => {
    // The deletion's reply becomes the newest page, so the recount runs over its empty dialog and
    // announces 0 after the 2 of the load.
    it('empties the list and recounts over the empty chat', async () => {
      void chat.getChat(dati.AppData);
      await answer('get-chat/42/0', PAGE_0);
      chat.currentPage = 2;
      const done = chat.deleteChat(dati.AppData);
      await answer('delete-chat/42', { idChat: 7, dialog: [] });
      await done;
      expect(chat.messages).toEqual([]);
      expect(chat.currentPage).toBe(0);
      expect(counts).toEqual([2, 0]);
    });

    // The refusal returns before the generation is raised or anything is emptied.
    it('changes nothing when the server refuses', async () => {
      void chat.getChat(dati.AppData);
      await answer('get-chat/42/0', PAGE_0);
      void chat.deleteChat(dati.AppData);
      await answer('delete-chat/42', null, 'Impossibile cancellare');
      expect(ids()).toEqual([11, 12, 13]);
    });
  });

  it('sends a message as the body of "send-chat-message"', () => {
    const message = new ChatMessage({ message: 'Buongiorno', messageType: 1, idChat: 7 });
    // The request goes out on subscription; without `subscribe` nothing would be sent.
    chat.sendMessage(message).subscribe();
    const request = http.expectOne(url('send-chat-message'));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(message);
    request.flush({ message: '', data: null });
  });
});
