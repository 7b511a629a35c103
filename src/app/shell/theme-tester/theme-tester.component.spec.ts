/*
 * Drives the theme screen against the real `ThemeService`, with HTTP, stores, clipboard and alerts
 * replaced by fakes. A test normally applies a theme file first and then opens the screen, because
 * opening switches to fake timers while applying a file needs real ones. Results are read in three
 * places: the form and its default, the calls the fakes received, and the CSS variables on the
 * root element. Those variables may differ from the theme's own text colours, since they follow
 * the contrast threshold.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import F25 from '../../../assets/theme/F25.json';
import F7 from '../../../assets/theme/F7.json';
import { CLIPBOARD } from '../../core/platform/clipboard.port';
import { ONE_RUN_STORE, OneRunStore } from '../../core/storage/one-run-store';
import { STORE_FACTORY } from '../../core/storage/store-factory';
import { StorageService } from '../../core/storage/storage.service';
import { FakeKeyValueStore, FakeStoreFactory } from '../../core/storage/testing/fake-store';
import { Theme, WCAG_THRESHOLD_KEY } from '../../core/theme/theme';
import { ThemeService } from '../../core/theme/theme.service';
import { AlertService } from '../../core/ui/alert.service';
import { THEME_FIELDS, ThemeTesterComponent, UPDATE_DELAY_MS } from './theme-tester.component';

const F7_URL = './assets/theme/F7.json';
const F25_URL = './assets/theme/F25.json';

/**
 * Ten turns of the timer queue let chained promises and the requests they start go through. It
 * waits on real timers, so under fake ones it would never finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const rootVariable = (name: string) => document.documentElement.style.getPropertyValue(name);
/** A theme file's ten colours in the form's order. */
const inOrder = (file: Partial<Theme>) =>
  Object.fromEntries(THEME_FIELDS.map((field) => [field, file[field]]));

describe('ThemeTesterComponent', () => {
  let http: HttpTestingController;
  let theme: ThemeService;
  let session: Map<string, string>;
  let clipboard: { writeText: ReturnType<typeof vi.fn> };
  let alerts: { show: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    // The variables are inline styles on the document's root, which outlives a test; values left
    // there could satisfy a later assertion.
    document.documentElement.removeAttribute('style');
    for (const method of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation(() => undefined);
    }
    // This map backs the one-run store, so a test can plant a threshold before opening the screen
    // and read back what the toggle saved.
    session = new Map();
    clipboard = { writeText: vi.fn(async () => undefined) };
    alerts = { show: vi.fn(async () => undefined) };
    const storage = {
      getItem: (key: string) => session.get(key) ?? null,
      setItem: (key: string, value: string) => void session.set(key, value),
    } as Storage;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: STORE_FACTORY,
          useValue: new FakeStoreFactory({ indexeddb: new FakeKeyValueStore('asyncStorage') }),
        },
        { provide: ONE_RUN_STORE, useValue: new OneRunStore(() => storage) },
        { provide: CLIPBOARD, useValue: clipboard },
        { provide: AlertService, useValue: alerts },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(StorageService).initStorage();
    theme = TestBed.inject(ThemeService);
  });

  afterEach(() => {
    // `open` leaves fake timers running, and the next test's `settle` would hang on them.
    vi.useRealTimers();
    http.verify();
  });

  /** Applies a theme file the way the app loads it. */
  async function applyFile(url: string, body: object) {
    await settle();
    // The request for F7 is already under way without a call from here, and `expectOne` fails on a
    // second match, so only other files are loaded explicitly. The load is awaited after the
    // flush, as it cannot finish before its response.
    const load = url === F7_URL ? Promise.resolve() : theme.loadConfig(url);
    await settle();
    http.expectOne(url).flush(body);
    await load;
    await settle();
  }

  /** Opens the screen on the applied theme, with fake timers from then on. */
  function open() {
    // The clock is replaced before the component exists, so delays started by its edits can be
    // stepped through by hand.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(ThemeTesterComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const edit = (field: string, value: string) => {
      const input = el.querySelector(`input[data-field="${field}"]`) as HTMLInputElement;
      input.value = value;
      // Setting `value` from code fires no event, so the `input` event is sent by hand to reach
      // the form.
      input.dispatchEvent(new Event('input'));
    };
    const dot = (role: string, level: string) =>
      el.querySelector(`[data-role="${role}"] [data-level="${level}"] .dot`) as HTMLElement;
    return { fixture, component: fixture.componentInstance, el, edit, dot };
  }

  it('opens on the applied theme: the form, the default and the threshold in force', async () => {
    await applyFile(F7_URL, F7);
    // Stored before `open`, as text; the screen must then start with the enhanced threshold, the
    // number 4.5, switched on.
    session.set(WCAG_THRESHOLD_KEY, '4.5');
    const { component, el } = open();

    expect(component.themeForm.getRawValue()).toEqual(inOrder(F7));
    expect(component._default).toEqual(inOrder(F7));
    expect(component.isEnhancedContrast()).toBe(true);
    expect(component.ENHANCED_THRESHOLD).toBe(4.5);
    // Only the five bases have inputs.
    expect(
      Array.from(el.querySelectorAll('input[type="color"]')).map((i) =>
        i.getAttribute('data-field'),
      ),
    ).toEqual(['primary', 'secondary', 'tertiary', 'surface', 'error']);
  });

  it('sends one update, with the second value, for two edits within 300 ms', async () => {
    await applyFile(F7_URL, F7);
    const update = vi.spyOn(theme, 'updateTheme');
    const { edit } = open();

    // With the title's 300 ms the edits fall at 0 and 200. Nothing may be sent up to 499, which
    // shows that the second edit restarted the wait, and the single update comes at 500.
    edit('primary', '#112233');
    await vi.advanceTimersByTimeAsync(200);
    edit('primary', '#445566');
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS - 1);
    expect(update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    // The update carries all ten colours, not just the edited one.
    expect(update).toHaveBeenCalledExactlyOnceWith({ ...inOrder(F7), primary: '#445566' });
    expect(rootVariable('--primary-500')).toBe('#445566');
  });

  it('with F7 applied exports the file’s `onPrimary` while the primary 500 dot is black at 3', async () => {
    await applyFile(F7_URL, F7);
    const { component, dot } = open();
    await component.copyToClipboard();

    const json = clipboard.writeText.mock.calls[0][0] as string;
    // The export holds the theme's own colours, so `onPrimary` stays white although the variable
    // computed for the 500 shade is black.
    expect(json).toBe(JSON.stringify(inOrder(F7), null, 2));
    expect(JSON.parse(json).onPrimary).toBe('#FFFFFF');
    // The inline style holds the `var()` reference itself, so the colour behind it is checked
    // separately on the root.
    expect(dot('primary', '500').style.background).toBe('var(--onPrimary-500)');
    expect(rootVariable('--onPrimary-500')).toBe('#000000');
    expect(alerts.show).toHaveBeenCalledExactlyOnceWith({
      message: 'Theme JSON copied to clipboard!',
      buttons: ['OK'],
    });
  });

  it.each([
    [
      'an error',
      new DOMException('Write permission denied.', 'NotAllowedError'),
      'NotAllowedError: Write permission denied.',
    ],
    [
      'an unavailable clipboard',
      new Error('Clipboard API not available'),
      'Error: Clipboard API not available',
    ],
  ])('shows the failure alert when the clipboard refuses with %s', async (_, error, text) => {
    await applyFile(F7_URL, F7);
    clipboard.writeText.mockRejectedValue(error);
    const { component } = open();
    // The call must resolve although the clipboard rejects: the error ends in the alert, written
    // as its name, a colon and its message.
    await component.copyToClipboard();
    expect(alerts.show).toHaveBeenCalledExactlyOnceWith({
      message: 'Failed to copy theme JSON to clipboard: ' + text,
      buttons: ['OK'],
    });
  });

  it('flips the error 500 dot of "#f04141" with the toggle, and back', async () => {
    await applyFile(F7_URL, F7);
    const { fixture, component, el, dot } = open();
    const toggle = el.querySelector('ion-toggle') as HTMLElement;
    const flip = (checked: boolean) => {
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      fixture.detectChanges();
    };
    // By the WCAG formula white on #f04141 has a contrast of about 3.8. That passes 3, so the text
    // starts white, but fails 4.5, so the toggle turns it black.
    expect(dot('error', '500').style.background).toBe('var(--onError-500)');
    expect(rootVariable('--onError-500')).toBe('#FFFFFF');

    flip(true);
    expect([rootVariable('--onError-500'), session.get(WCAG_THRESHOLD_KEY)]).toEqual([
      '#000000',
      '4.5',
    ]);
    expect(component.isEnhancedContrast()).toBe(true);
    // The record keeps the file's text colour; only the variables follow the threshold.
    expect(theme.theme?.onError).toBe('#FFFFFF');

    flip(false);
    expect([rootVariable('--onError-500'), session.get(WCAG_THRESHOLD_KEY)]).toEqual([
      '#FFFFFF',
      '3',
    ]);
    expect(component.isEnhancedContrast()).toBe(false);
  });

  it('resets to the pharmacy theme of the moment it opened, not the built-in one', async () => {
    await applyFile(F7_URL, F7);
    // Applied over F7, so that a reset to the first theme loaded would show up as the wrong
    // colours.
    await applyFile(F25_URL, F25);
    const update = vi.spyOn(theme, 'updateTheme');
    const { component, edit } = open();
    edit('primary', '#112233');
    edit('surface', '#000000');
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    expect(rootVariable('--primary-500')).toBe('#112233');

    component.setDefaultTheme();
    // A reset takes the same delayed route as an edit: the count is still 1, from the two edits
    // above, until the delay has passed again.
    expect(update).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);

    // The applied theme is the file after `processTheme`, so the expected value goes through it
    // too.
    expect(update).toHaveBeenLastCalledWith(inOrder(theme.processTheme(F25)));
    expect(rootVariable('--primary-500')).toBe('#00964e');
    expect(rootVariable('--surface-500')).toBe('#f5faf0');
  });

  it('takes the first theme applied when opened before any had loaded', async () => {
    const update = vi.spyOn(theme, 'updateTheme');
    const { component } = open();
    // The F7 request has not been answered yet, so there is no theme to take as the default.
    expect(component._default).toBeNull();
    // `open` switched to fake timers, and `applyFile` needs real ones to settle.
    vi.useRealTimers();
    await applyFile(F7_URL, F7);

    expect(component._default).toEqual(inOrder(F7));
    expect(component.themeForm.getRawValue()).toEqual(inOrder(F7));
    // Filling the form is no edit.
    await new Promise((resolve) => setTimeout(resolve, UPDATE_DELAY_MS + 50));
    // The wait above outlasts the update delay in real time, so an update scheduled by filling the
    // form would have been sent by now.
    expect(update).not.toHaveBeenCalled();
  });

  it('downloads the same JSON text as "theme.json" of type application/json', async () => {
    await applyFile(F7_URL, F7);
    const blobs: Blob[] = [];
    // The comma expression keeps the blob for the checks below and still returns an address for
    // the link.
    URL.createObjectURL = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:theme/1'));
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // The anchor itself is kept, because it is taken out of the document right after the click
      // and could not be queried later.
      clicked.push(this);
    });
    const { component } = open();

    await component.downloadThemeJson();

    expect(clicked.map((a) => [a.download, a.href])).toEqual([['theme.json', 'blob:theme/1']]);
    expect(blobs[0].type).toBe('application/json');
    expect(await blobs[0].text()).toBe(JSON.stringify(inOrder(F7), null, 2));
    expect(document.querySelector('a[download]')).toBeNull();
    // The address is released by a 10-second timer started after the click; the fake clock reaches
    // it without a real wait.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:theme/1');
  });
});
