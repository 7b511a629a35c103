/*
 * Drives AiAssistantModalComponent without its template, against a fake backend, recogniser and
 * speaker, all under fake timers. The open helper builds a sheet and returns it with its fakes; a
 * test then types or speaks, advances the clock with flush, and compares what was sent, spoken,
 * shown and emitted. The scripted backend picks its answer by a word in the question, so the
 * wording of a test's input decides which branch of the dialogue runs. Typed input, closing, and
 * voice on Android, iOS and the web are covered in turn.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { DatiProvider } from '../../core/dati/dati.provider';
import { savedAppData, setUpDati } from '../../core/dati/testing/dati-testbed';
import type { FakeAnswer, FakeApi, FakeRequest } from '../../core/dati/testing/fake-api';
import {
  type NativePlatformName,
  simulateNativePlatform,
} from '../../core/platform/native-platform';
import { SPEECH } from '../../core/platform/speech.port';
import { FakeSpeech } from '../../core/platform/testing/fake-speech';
import { FakeTts } from '../../core/platform/testing/fake-tts';
import { TTS } from '../../core/platform/tts.port';
import {
  AiAssistantModalComponent,
  AUTO_START_MS,
  GREETING,
  NOT_UNDERSTOOD,
  PARTIAL_QUIET_MS,
  RETRY_PREFIX,
  THINKING_MS,
} from './ai-assistant-modal.component';
import { TOKENIZER } from './tokenizer';

/** The backend's scripted answers, by a word of the question. */
const ANSWERS: Record<string, Record<string, unknown>> = {
  orari: { text: 'Ecco gli orari della farmacia.', action: 'orari' },
  tampone: {
    text: 'Vuoi prenotare un tampone?',
    responseTodoAction: 'si',
    action: 'servizio',
    actionParameters: 'Covid/7',
    action2: 'search-product',
    actionParameters2: 'test antigenico',
  },
  visita: {
    text: 'Vuoi prenotare una visita?',
    responseTodoAction: 'si',
    action: 'orari',
  },
  nulla: { text: '' },
};
/**
 * Given to a question holding none of the words above, such as "dove siete?". It has a text but
 * names no action.
 */
const FALLBACK = { text: 'Non ho capito, puoi ripetere?' };
/**
 * Where the first action of the "tampone" answer leads; the next constant is where its second
 * action leads, with the blank in the search text encoded as %20.
 */
const TAMPONE = '/tabs/home/servizi-covid/card/Covid/7';
const TEST_ANTIGENICO = '/tabs/home/cerca-prodotti/cerca/searchBy/test%20antigenico';

/**
 * Echoes the whole exchange it received and appends one backend entry, because the component
 * replaces its held exchange with the reply; returning the new entry alone would lose the earlier
 * ones.
 */
function scripted(request: FakeRequest): FakeAnswer {
  const { details, textToElaborate } = request.body as {
    details: unknown[];
    textToElaborate: string;
  };
  // A key may stand anywhere in the text, in either case, and the first match in the order of
  // ANSWERS wins. "vorrei fare un tampone" thus finds "tampone".
  const word = Object.keys(ANSWERS).find((key) => textToElaborate.toLowerCase().includes(key));
  const answer = word ? ANSWERS[word] : FALLBACK;
  return { data: { details: [...details, { entryType: 2, ...answer }], textToElaborate: '' } };
}

/**
 * What a test needs of one opened sheet. In emitted, undefined stands for a plain close and a
 * string for a path to open.
 */
interface Sheet {
  fixture: ComponentFixture<AiAssistantModalComponent>;
  sheet: AiAssistantModalComponent;
  dati: DatiProvider;
  api: FakeApi;
  speech: FakeSpeech;
  tts: FakeTts;
  tokenized: string[];
  emitted: (string | undefined)[];
}

async function open(
  options: { platform?: NativePlatformName | null; isOpen?: boolean } = {},
): Promise<Sheet> {
  const { platform = null, isOpen = false } = options;
  // Must come before the component is created: it reads the platform in a field initialiser and in
  // its constructor, and does not look again.
  simulateNativePlatform(platform);
  const speech = new FakeSpeech();
  const tts = new FakeTts();
  const tokenized: string[] = [];
  // With an empty template the view children are undefined, so scrolling does nothing and no Ionic
  // element has to be rendered.
  TestBed.overrideComponent(AiAssistantModalComponent, { set: { template: '', imports: [] } });
  const { dati, api } = await setUpDati({
    ...savedAppData({ userID: 42 }, 'tok-42'),
    providers: [
      { provide: SPEECH, useValue: speech },
      { provide: TTS, useValue: tts },
      { provide: TOKENIZER, useValue: async (text: string) => void tokenized.push(text) },
    ],
  });
  api.on('process-conversation', scripted);
  const fixture = TestBed.createComponent(AiAssistantModalComponent);
  // Set before the first detectChanges, since ngOnInit reads isOpen once to decide on the
  // automatic start.
  fixture.componentRef.setInput('isOpen', isOpen);
  const emitted: (string | undefined)[] = [];
  fixture.componentInstance.onDismiss.subscribe((path) => emitted.push(path));
  fixture.detectChanges();
  return { fixture, sheet: fixture.componentInstance, dati, api, speech, tts, tokenized, emitted };
}

/** Lets replies, speech and timers run for `ms`. */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Goes through the same signal and method as the input field. The question's bubble is there as
 * soon as this returns; the answer needs a flush.
 */
function type(sheet: AiAssistantModalComponent, text: string): void {
  sheet.text.set(text);
  sheet.askText();
}

/**
 * Leaves out each bubble's time, so that sender and message can be compared as plain strings.
 */
const bubbles = (sheet: AiAssistantModalComponent) =>
  sheet.conversation().map((bubble) => `${bubble.sender}: ${bubble.message}`);

/**
 * The texts that reached the backend, in order. An answer the sheet handles by itself does not
 * appear here, which is how the tests tell the two cases apart.
 */
const sent = (api: FakeApi) =>
  api.requests
    .filter((request) => request.path === 'process-conversation')
    .map((request) => (request.body as { textToElaborate: string }).textToElaborate);

// Installed before any sheet exists, so that each timer the component starts is one that flush can
// advance.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // The simulated platform is global state and would otherwise carry over into the next test.
  simulateNativePlatform(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the assistant sheet', () => {
  describe('typed questions', () => {
    it('does not send a text of blanks, and the send button stays off', async () => {
      const { sheet, api } = await open();
      sheet.text.set('   ');
      // Bracket access lets TypeScript reach the protected member.
      expect(sheet['canSend']()).toBe(false);

      sheet.askText();
      await flush();

      expect(sent(api)).toEqual([]);
      expect(sheet.conversation()).toEqual([]);
      expect(sheet.text()).toBe('   ');
    });

    it('shows the question, the thinking bubble, then the answer, and emits its path', async () => {
      const { sheet, api, dati, emitted } = await open();
      // Holds the reply back, so the state between question and answer can be observed.
      api.hold();

      type(sheet, '  Che orari fate?  ');
      expect(sheet.text()).toBe('');
      // No flush is needed yet: the method runs synchronously up to its first wait, and by then
      // both bubbles have been added.
      expect(bubbles(sheet)).toEqual(['human: Che orari fate?', 'robot: sto pensando...']);
      expect(sheet.conversation()[0].time).toBeInstanceOf(Date);

      api.release();
      await flush();

      expect(bubbles(sheet)).toEqual([
        'human: Che orari fate?',
        'robot: AI :\r\n "Ecco gli orari della farmacia."',
      ]);
      expect(emitted).toEqual(['/orari']);
      expect(sheet.levelConversation).toBe(0);
      expect(api.requests[0].body).toEqual({
        details: [expect.objectContaining({ entryType: 1, text: 'Che orari fate?' })],
        textToElaborate: 'Che orari fate?',
      });
      // Type 1 is the customer's entry and type 2 the backend's.
      expect(dati.conversation.details.map((d) => d.entryType)).toEqual([1, 2]);
    });

    // The bubble starts with three dots, while the frame counter starts at 0 and is raised before
    // use, modulo 4. Tick 1 shows frame 1 with two dots, tick 4 wraps to frame 0 with one dot, and
    // tick 5 shows frame 1 again.
    it.each([
      [1, 'sto pensando..'],
      [2, 'sto pensando...'],
      [3, 'sto pensando..'],
      [4, 'sto pensando.'],
      [5, 'sto pensando..'],
    ])('after %i ticks of 500 ms the thinking bubble reads "%s"', async (ticks, frame) => {
      const { sheet, api } = await open();
      api.hold();
      type(sheet, 'orari');

      await flush(ticks * THINKING_MS);

      expect(bubbles(sheet).at(-1)).toBe('robot: ' + frame);
    });

    it('keeps every exchange of the run, also across two sheets', async () => {
      const first = await open();
      type(first.sheet, 'orari');
      await flush();
      first.fixture.destroy();

      // Comes from the same test bed and so shares the DatiProvider, which holds the exchange. The
      // bubbles belong to each sheet, the exchange does not.
      const second = TestBed.createComponent(AiAssistantModalComponent);
      second.detectChanges();
      second.componentInstance.text.set('dove siete?');
      second.componentInstance.askText();
      await flush();

      const body = first.api.requests.at(-1)?.body as { details: { text: string }[] };
      expect(body.details.map((d) => d.text)).toEqual([
        'orari',
        'Ecco gli orari della farmacia.',
        'dove siete?',
      ]);
    });
  });

  describe('a question of the backend', () => {
    // Only the first letter decides: s or o, in either case, is a yes, so "sono" counts as one.
    // Anything else takes the second action, even "grazie". Each answer is short enough to count
    // as a reply, not as a new question.
    it.each([
      ['sì', [TAMPONE]],
      ['Si', [TAMPONE]],
      ['ok', [TAMPONE]],
      ['Ottimo', [TAMPONE]],
      ['sono', [TAMPONE]],
      ['no', [TEST_ANTIGENICO]],
      ['grazie', [TEST_ANTIGENICO]],
    ])('answered "%s" emits %j without sending', async (answer, paths) => {
      const { sheet, api, emitted } = await open();
      type(sheet, 'vorrei fare un tampone');
      await flush();
      expect(bubbles(sheet).at(-1)).toBe('robot: AI :\r\n "Vuoi prenotare un tampone?"');
      expect(emitted).toEqual([]);

      type(sheet, answer);
      await flush();

      expect(emitted).toEqual(paths);
      expect(sent(api)).toEqual(['vorrei fare un tampone']);
      expect(sheet.levelConversation).toBe(0);
    });

    // The "no" raises the level to 2 and finds no second action, so nothing resets it. The next
    // text sees a level above 1 and starts over from 0, which is why "si" is sent here and not
    // taken as a yes.
    it('answered no without a second action does nothing; the next text is a new question', async () => {
      const { sheet, api, emitted } = await open();
      type(sheet, 'una visita');
      await flush();

      type(sheet, 'no');
      await flush();
      expect(emitted).toEqual([]);
      expect(sheet.levelConversation).toBe(2);

      type(sheet, 'si');
      await flush();
      expect(sent(api)).toEqual(['una visita', 'si']);
    });

    // The text has 14 characters, above the limit of 10, so the level returns to 0 before its
    // first letter could count as a yes. It contains "orari", hence the path.
    it('answered with more than 10 characters takes it as a new question', async () => {
      const { sheet, api, emitted } = await open();
      type(sheet, 'un tampone');
      await flush();

      type(sheet, 'sì, che orari?');
      await flush();

      expect(sent(api)).toEqual(['un tampone', 'sì, che orari?']);
      expect(emitted).toEqual(['/orari']);
    });
  });

  describe('a request that shows nothing', () => {
    // The null case keeps the scripted backend and asks "nulla", whose text is empty; the other
    // two put their own answer in place of the script.
    it.each([
      ['a refusal', { message: 'Errore' }],
      ['a transport failure', { status: 500 }],
      ['an answer with neither question nor text', null],
    ] as const)('(%s) leaves no thinking bubble and says nothing', async (_case, answer) => {
      const { sheet, api, tts, emitted } = await open();
      if (answer) api.on('process-conversation', answer);

      type(sheet, answer ? 'orari' : 'nulla');
      await flush();
      // Three more ticks would bring the bubble back to light if its interval were still running;
      // the timer count below confirms that it was cleared.
      await flush(3 * THINKING_MS);

      expect(bubbles(sheet)).toEqual([`human: ${answer ? 'orari' : 'nulla'}`]);
      expect(tts.spoken).toEqual([]);
      expect(emitted).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    // The entry is added before the request goes out, and a refusal leaves the held exchange in
    // place.
    it('a refusal keeps the customer’s entry in the run’s exchange', async () => {
      const { sheet, api, dati } = await open();
      api.on('process-conversation', { message: 'Errore' });

      type(sheet, 'orari');
      await flush();

      expect(dati.conversation.details.map((d) => d.text)).toEqual(['orari']);
    });
  });

  describe('closing', () => {
    // Closing does not cancel the request. Its reply still updates the shared exchange, but the
    // closed flag stops the path, leaving only the undefined of the close itself.
    it('with a request pending updates the exchange but emits nothing more', async () => {
      const { sheet, api, dati, emitted } = await open();
      api.hold();
      type(sheet, 'orari');

      sheet.close();
      api.release();
      await flush();

      expect(emitted).toEqual([undefined]);
      expect(dati.conversation.details.map((d) => d.text)).toEqual([
        'orari',
        'Ecco gli orari della farmacia.',
      ]);
    });

    it('switches voice mode off and stops listening', async () => {
      const { sheet, speech } = await open();
      // Not awaited, because the call stays pending for as long as the recogniser is listening.
      void sheet.assistenteVocale();
      await flush();
      expect(speech.isListening).toBe(true);

      sheet.close();
      await flush();

      expect(sheet.assistenteActive()).toBe(false);
      expect(sheet.recording).toBe(false);
      expect(speech.calls).toContain('stop');
    });

    // At the moment of destruction three waits are running: the automatic start, the thinking
    // interval and the quiet time after the partial result. The 5000 ms that follow outlast them
    // all. Unlike close, destroying the sheet does not emit undefined.
    it('destroyed, it clears every timer, removes the notices and emits nothing', async () => {
      const { fixture, sheet, api, speech, tts, emitted } = await open({
        platform: 'ios',
        isOpen: true,
      });
      api.hold();
      type(sheet, 'orari');
      speech.partial('orari');

      fixture.destroy();
      api.release();
      await flush(5_000);

      expect(vi.getTimerCount()).toBe(0);
      expect(speech.calls).toContain('removeAllListeners');
      expect(speech.listeners).toBe(0);
      expect(emitted).toEqual([]);
      // Neither the automatic start nor the partial result's wait came through.
      expect(tts.spoken).toEqual([]);
      expect(speech.calls).toEqual(['removeAllListeners']);
    });
  });

  describe('voice mode', () => {
    it('starts by itself 1000 ms after an open sheet is created', async () => {
      const { sheet, tts } = await open({ isOpen: true });

      await flush(AUTO_START_MS - 1);
      expect(sheet.assistenteActive()).toBe(false);
      await flush(1);

      expect(sheet.assistenteActive()).toBe(true);
      expect(tts.spoken).toEqual([GREETING]);
    });

    // The automatic start calls the same toggle as the microphone button, so at 1000 ms it finds
    // voice mode on and turns it off. That also raises the session number, and the first call,
    // resuming with an old one, returns before it speaks or sends anything.
    it('pressed within the first second is switched off by the automatic start', async () => {
      const { sheet, speech, tts } = await open({ isOpen: true });
      await flush(500);
      void sheet.assistenteVocale();
      await flush();
      expect(sheet.assistenteActive()).toBe(true);

      await flush(500);

      expect(sheet.assistenteActive()).toBe(false);
      expect(speech.calls).toContain('stop');
      // What that first listening heard is not taken.
      expect(tts.spoken).toEqual([GREETING]);
    });

    it('does not start by itself on a sheet created closed', async () => {
      const { sheet } = await open();

      await flush(5_000);

      expect(sheet.assistenteActive()).toBe(false);
    });

    // Voice mode has set the level to 1, where a short "si" would pass for the answer to a
    // question. Switching voice off resets the level to 0 first, so the text is sent. Its answer
    // appears as a bubble and is not spoken.
    it('typing while it is on switches it off and sends the text as a new question', async () => {
      const { sheet, api, speech, tts } = await open();
      void sheet.assistenteVocale();
      await flush();

      type(sheet, 'si');
      await flush();

      expect(sheet.assistenteActive()).toBe(false);
      expect(speech.calls).toContain('stop');
      expect(sent(api)).toEqual(['si']);
      expect(tts.spoken).toEqual([GREETING]);
    });

    // Permission is requested only on a native platform, before the greeting; the other calls
    // follow once it has been spoken. Partial results are for iOS alone, so both cases expect
    // false.
    it.each([
      ['android' as const, ['requestPermission', 'available', 'start']],
      [null, ['available', 'start']],
    ])('on %s listens in Italian without a pop-up (%j)', async (platform, calls) => {
      const { sheet, speech } = await open({ platform });

      void sheet.assistenteVocale();
      await flush();

      expect(speech.calls).toEqual(calls);
      expect(speech.starts).toEqual([{ language: 'it-IT', partialResults: false, popup: false }]);
      expect(sheet.recording).toBe(true);
      expect(sheet.levelConversation).toBe(1);
    });

    describe('on Android', () => {
      it('sends the heard question, speaks the answer and emits its path', async () => {
        const { sheet, api, speech, tts, tokenized, emitted } = await open({ platform: 'android' });
        // Queues what the recogniser will hear at its next start; only the first match is used. As
        // a hearing is waiting, the call below can be awaited.
        speech.hearings.push({ matches: ['che orari fate', 'che ora fate'] });

        await sheet.assistenteVocale();
        expect(sheet.assistenteActive()).toBe(false);
        // The sheet sends the heard question without waiting for it, so the reply arrives only
        // with this flush.
        await flush();

        expect(sent(api)).toEqual(['che orari fate']);
        expect(tts.spoken).toEqual([GREETING, 'Ecco gli orari della farmacia.']);
        expect(emitted).toEqual(['/orari']);
        expect(tokenized).toEqual(['che orari fate']);
        // A spoken exchange leaves no bubbles on screen.
        expect(sheet.conversation()).toEqual([]);
      });

      // Both cases reach the sheet as an empty text: the first from a listening without a result,
      // the second without the recogniser being started.
      it.each([
        ['nothing heard', { hearings: [undefined] }],
        ['no recogniser', { unavailable: true }],
      ])('with %s says "Mi dispiace non ho capito."', async (_case, setUp) => {
        const { sheet, api, speech, tts } = await open({ platform: 'android' });
        if ('hearings' in setUp) speech.hearings.push(...setUp.hearings);
        else speech.isAvailable = false;

        await sheet.assistenteVocale();
        await flush();

        expect(tts.spoken).toEqual([GREETING, NOT_UNDERSTOOD]);
        expect(sent(api)).toEqual([]);
        expect(sheet.assistenteActive()).toBe(false);
      });

      // A failure differs from hearing nothing: the error ends the call before voice mode is
      // switched off, and no apology is spoken. Only the recording flag is cleared.
      it('a recogniser failing on the greeting leaves voice mode on and does nothing more', async () => {
        const { sheet, api, speech, tts } = await open({ platform: 'android' });
        speech.hearings.push(new Error('busy'));

        await sheet.assistenteVocale();
        await flush();

        expect(sheet.assistenteActive()).toBe(true);
        expect(sheet.recording).toBe(false);
        expect(tts.spoken).toEqual([GREETING]);
        expect(sent(api)).toEqual([]);
      });

      // The last column lists what is spoken after the question, with "retry" standing for the
      // question repeated behind its prefix. One failure leads to that second try; a second
      // failure ends with the apology and no path.
      it.each([
        ['a yes', [{ matches: ['sì'] }], [TAMPONE], []],
        ['a no', [{ matches: ['no'] }], [TEST_ANTIGENICO], []],
        ['a yes after one failure', [new Error('x'), { matches: ['sì'] }], [TAMPONE], ['retry']],
        ['two failures', [new Error('x'), new Error('y')], [], ['retry', NOT_UNDERSTOOD]],
      ])('answers the backend’s question with %s', async (_case, answers, paths, after) => {
        const { sheet, speech, tts, emitted } = await open({ platform: 'android' });
        // The first hearing answers the greeting, the rest answer the backend's question in turn.
        speech.hearings.push({ matches: ['un tampone'] }, ...answers);

        await sheet.assistenteVocale();
        await flush();

        const question = 'Vuoi prenotare un tampone?';
        expect(tts.spoken).toEqual([
          GREETING,
          question,
          ...after.map((text) => (text === 'retry' ? RETRY_PREFIX + question : text)),
        ]);
        expect(emitted).toEqual(paths);
      });
    });

    describe('on iOS', () => {
      async function listening() {
        const opened = await open({ platform: 'ios' });
        void opened.sheet.assistenteVocale();
        await flush();
        return opened;
      }

      // "che orari" comes 400 ms after "che" and restarts the wait. Nothing is sent 799 ms later,
      // though "che" is by then 1199 ms old; one more millisecond sends the longer text alone.
      it('listens with partial results and takes a text after 800 ms of quiet', async () => {
        const { sheet, api, speech, tts, emitted } = await listening();
        expect(speech.starts).toEqual([{ language: 'it-IT', partialResults: true, popup: false }]);

        speech.partial('che');
        await flush(PARTIAL_QUIET_MS / 2);
        speech.partial('che orari');
        await flush(PARTIAL_QUIET_MS - 1);
        expect(sent(api)).toEqual([]);
        await flush(1);

        expect(sent(api)).toEqual(['che orari']);
        expect(speech.calls.filter((call) => call === 'stop').length).toBe(1);
        expect(sheet.recording).toBe(false);
        expect(tts.spoken).toEqual([GREETING, 'Ecco gli orari della farmacia.']);
        expect(emitted).toEqual(['/orari']);
      });

      // Repeats are dropped after the quiet time has passed, so even an equal text heard 800 ms
      // later is not sent again.
      it('handles the same utterance twice in a row only once', async () => {
        const { api, speech } = await listening();

        speech.partial('orari');
        await flush(PARTIAL_QUIET_MS);
        speech.partial('orari');
        await flush(PARTIAL_QUIET_MS);

        expect(sent(api)).toEqual(['orari']);
      });

      it.each([
        ['sì', [TAMPONE]],
        ['no', [TEST_ANTIGENICO]],
      ])(
        'answers the backend’s question with "%s" through the partial results',
        async (answer, paths) => {
          const { sheet, speech, tts, emitted } = await listening();

          speech.partial('un tampone');
          await flush(PARTIAL_QUIET_MS);
          expect(sheet.levelConversation).toBe(2);
          expect(tts.spoken.at(-1)).toBe('Vuoi prenotare un tampone?');

          speech.partial(answer);
          await flush(PARTIAL_QUIET_MS);

          expect(emitted).toEqual(paths);
          // A spoken answer on iOS leaves the level at 2, whereas a typed one resets it to 0.
          expect(sheet.levelConversation).toBe(2);
        },
      );
    });
  });
});
