/*
 * Tests the documents page with fakes in place of the data provider, the file port, navigation and
 * toasts. A shared helper seeds the fakes, creates the page and returns them with small functions
 * for reading rows and buttons. The download tests switch to fake timers once the page is open,
 * click, and move the clock by the page's idle delay to see it busy and then free. What was
 * downloaded, stored and opened is read from the file fake.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { environment } from '../../core/edition/edition';
import { FILES } from '../../core/platform/files.port';
import { FakeFiles } from '../../core/platform/testing/fake-files';
import { ToastService } from '../../core/ui/toast.service';
import { provideAppTranslations } from '../../../testing/translations';
import { IDLE_DELAY_MS, DocumentiPage } from './documenti.page';
import { publishedOn } from './documento';

/**
 * Each entry serves a case: 501 has an upper-case extension, 502 lacks name and description but
 * has an order number, 503 shares its file name with 502, and 504 is a picture.
 */
const DOCS = [
  {
    id: 501,
    name: 'Referto',
    description: 'Esami',
    fileData: 'referto.PDF',
    publishDate: '2025-03-02T10:00:00',
  },
  {
    id: 502,
    name: '',
    description: '',
    fileData: 'ricevuta.pdf',
    publishDate: '2025-02-10T09:00:00',
    numeroPrenotazione: '1207',
  },
  {
    id: 503,
    name: 'Copia',
    description: '',
    fileData: 'ricevuta.pdf',
    publishDate: '2025-02-11T09:00:00',
  },
  {
    id: 504,
    name: 'Foto',
    description: '',
    fileData: 'foto.JPG',
    publishDate: '2025-01-20T09:00:00',
  },
];

describe('DocumentiPage', () => {
  // Fake timers are set for the whole environment, so they are taken back here or the next test's
  // `open` would run on a stopped clock.
  afterEach(() => vi.useRealTimers());

  // Data is seeded before the component is created, because the page's constructor already checks
  // the user and asks for the documents. Passing 0 opens it signed out.
  async function open(userID = 42) {
    const dati = new FakeDati();
    dati.setAppData({ userID });
    dati.seed({ Documenti: DOCS as never });
    const files = new FakeFiles();
    const toasts: string[] = [];
    const nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideFakeDati(dati),
        { provide: FILES, useValue: files },
        { provide: NavController, useValue: nav },
        {
          provide: ToastService,
          useValue: { show: async (t: { message: string }) => void toasts.push(t.message) },
        },
      ],
    });
    // Waits for the Italian texts, which the expectations on rows and toasts are written in.
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const fixture = TestBed.createComponent(DocumentiPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const button = (id: number) =>
      el.querySelector<HTMLElement & { disabled: boolean }>(
        `[data-documento="${id}"] [data-download]`,
      )!;
    // The trimmed text of each element directly inside the label, in the order shown, so a missing
    // or extra line makes the comparison fail.
    const row = (id: number) =>
      [...el.querySelectorAll(`[data-documento="${id}"] ion-label > *`)].map((e) =>
        e.textContent!.trim(),
      );
    return { dati, files, toasts, nav, fixture, el, button, row };
  }

  it('signed out through the settings goes to the sign-in and asks for nothing', async () => {
    const { nav, dati, el } = await open(0);
    expect(nav.navigateForward).toHaveBeenCalledWith('/login');
    expect(dati.loadDocumenti).not.toHaveBeenCalled();
    expect(el.querySelector('[data-signed-out]')).not.toBeNull();
  });

  it('a document without name and description shows its file, date and order number', async () => {
    const { row } = await open();
    // The empty name gives way to the file name, and the empty description leaves no line behind.
    expect(row(502)).toEqual(['ricevuta.pdf', 'Lunedì 10 Febbraio 2025', 'Prenotazione N. 1207']);
  });

  it('downloads one at a time with its ring, then opens the stored file without a request', async () => {
    const { files, fixture, button, el, toasts } = await open();
    // Faked only now, so that the waiting inside `open` runs on real timers.
    vi.useFakeTimers();
    files.progress = [40];
    // Holds the download open so that the ring and the disabled buttons can be seen midway;
    // `release` lets it finish.
    files.hold = true;
    button(501).click();
    // Moving the clock by 0 ms lets promise steps already waiting run, without reaching any later
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(el.querySelector('[data-documento="501"] [data-ring]')?.textContent?.trim()).toBe('40%');
    expect(button(504).disabled).toBe(true);
    // This click must have no effect: the list of downloads below holds 501 alone.
    button(504).click();
    files.release();
    // One millisecond short of the delay the button is still disabled; the next one frees it. This
    // pins the delay at exactly `IDLE_DELAY_MS`.
    await vi.advanceTimersByTimeAsync(IDLE_DELAY_MS - 1);
    fixture.detectChanges();
    expect(button(501).disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(button(501).disabled).toBe(false);
    expect(files.downloads).toEqual([
      { url: environment.apiUrl + 'download-file/501', name: '501-referto.PDF' },
    ]);
    expect(files.opened).toEqual([
      { location: 'file://501-referto.PDF', contentType: 'application/pdf' },
    ]);

    files.hold = false;
    button(501).click();
    await vi.advanceTimersByTimeAsync(IDLE_DELAY_MS);
    // The second click opens the file again but adds neither a download nor a toast, which shows
    // that the stored copy was used.
    expect(files.downloads).toHaveLength(1);
    expect(files.opened).toHaveLength(2);
    expect(toasts).toEqual(['Documento referto.PDF scaricato con successo!!!']);
  });

  it('two documents sharing a file name are kept as two files; ".JPG" opens as a picture', async () => {
    const { files, button } = await open();
    vi.useFakeTimers();
    // Each round waits out the idle delay, otherwise the next click would fall into the busy time
    // and be ignored.
    for (const id of [502, 503, 504]) {
      button(id).click();
      await vi.advanceTimersByTimeAsync(IDLE_DELAY_MS);
    }
    // Without the id in front, 502 and 503 would share one key and only two files would be stored.
    expect([...files.stored.keys()]).toEqual([
      '502-ricevuta.pdf',
      '503-ricevuta.pdf',
      '504-foto.JPG',
    ]);
    expect(files.opened.at(-1)).toEqual({
      location: 'file://504-foto.JPG',
      contentType: 'image/jpeg',
    });
  });

  it('a download stopping half-way leaves no file, shows the failure and becomes idle', async () => {
    // Keeps the expected failure's log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { files, button, toasts, fixture } = await open();
    vi.useFakeTimers();
    files.progress = [30, 60];
    files.failAt = 1;
    button(501).click();
    await vi.advanceTimersByTimeAsync(IDLE_DELAY_MS);
    fixture.detectChanges();
    // Compared as one list, so a failing run shows stored files, toasts and button state together.
    expect([files.stored.size, toasts, button(501).disabled]).toEqual([
      0,
      ['ERRORE nello scaricamento del documento.'],
      false,
    ]);
  });

  // Calls the date function directly, without a page: an empty date has to give an empty text.
  it.each([
    ['2025-03-02T10:00:00', 'Domenica 2 Marzo 2025'],
    ['', ''],
  ])('published %o reads %o', (date, text) => expect(publishedOn(date)).toBe(text));
});
