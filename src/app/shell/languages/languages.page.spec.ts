/*
 * Drives the languages page through its radio group, with fake translation and navigation
 * services. A helper sets the language in force, creates the page and returns a function that
 * plays the user's choice. The tests then check two separate effects: the switch, which happens at
 * once, and the return to the earlier screen, which waits on a timer. Fake timers make that delay
 * exact.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import {
  SelectableLanguage,
  TranslateConfigService,
} from '../../core/i18n/translate-config.service';
import { BACK_DELAY_MS, LanguagesPage, SETTINGS_PATH } from './languages.page';

/**
 * Keeps the language in memory. The page writes the checked flags into these very row objects, so
 * each test gets a new instance.
 */
class FakeTranslateConfig {
  current = 'it';
  readonly selectableLanguages: SelectableLanguage[] = [
    { code: 'it', description: 'Italiano', checked: false },
    { code: 'de', description: 'Deutsch', checked: false },
  ];
  /**
   * Records the call and updates the current code; void makes the promise resolve to undefined
   * instead of the assigned string.
   */
  readonly setLanguage = vi.fn(async (code: string) => void (this.current = code));
  getLanguage(): string {
    return this.current;
  }
}

describe('LanguagesPage', () => {
  let config: FakeTranslateConfig;
  let nav: { pop: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    config = new FakeTranslateConfig();
    nav = { pop: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  });
  afterEach(() => vi.useRealTimers());

  // The language has to be set before the component is created, since the page reads it once,
  // while its fields are initialized.
  function open(current: string) {
    config.current = current;
    TestBed.configureTestingModule({
      providers: [
        { provide: TranslateConfigService, useValue: config },
        { provide: NavController, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(LanguagesPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const group = el.querySelector('ion-radio-group') as HTMLElement & { value?: unknown };
    // Sends the event that ion-radio-group emits on a change. The value is typed unknown so that a
    // test can also pass undefined.
    const choose = (value: unknown) => {
      group.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
    };
    return { fixture, el, group, choose };
  }

  it('shows the title and one row per offered language', () => {
    const { el } = open('it');
    expect(el.querySelector('ion-title')?.textContent).toBe('Lingua');
    expect(Array.from(el.querySelectorAll('ion-radio')).map((r) => r.textContent)).toEqual([
      'Italiano',
      'Deutsch',
    ]);
  });

  it.each([
    ['it', 'it', [true, false]],
    ['de', 'de', [false, true]],
    // English is registered but not offered: no row is selected.
    ['en', 'en', [false, false]],
  ])('opened with %s selects %s', (current, value, checked) => {
    const { group } = open(current);
    expect(group.value).toBe(value);
    expect(config.selectableLanguages.map((l) => l.checked)).toEqual(checked);
  });

  it.each([
    ['the language in force', 'it', 'it'],
    ['an empty code', 'it', ''],
    ['no code', 'it', undefined],
  ])('ignores %s: nothing switches and the page stays', async (_, current, choice) => {
    const { choose } = open(current);
    choose(choice);
    // Ten times the delay of 100 ms, so a return that was wrongly scheduled would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(config.setLanguage).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it.each([
    ['it', 'de'],
    ['en', 'it'],
    ['en', 'de'],
  ])('from %s, choosing %s switches at once and goes back 100 ms later', async (current, code) => {
    const { choose } = open(current);
    choose(code);
    // Checked before any timer advances, which shows that the switch does not wait for the page to
    // close.
    expect(config.setLanguage).toHaveBeenCalledExactlyOnceWith(code);

    // At 99 ms nothing has happened yet; the one millisecond added below reaches 100 and fires the
    // timer.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1);
    expect(nav.pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('goes to the settings page when there is no earlier screen to go back to', async () => {
    // A pop that resolves to false tells the page that nothing was there to return to, and sends
    // it on to the settings path.
    nav.pop.mockResolvedValue(false);
    const { choose } = open('it');
    choose('de');
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith(SETTINGS_PATH);
  });

  it('does not go back from a page already left', async () => {
    const { fixture, choose } = open('it');
    choose('de');
    // Destroying the page clears the pending timer; otherwise it would pop whatever screen the
    // user had gone to in the meantime.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('goes back once when a second language is chosen before it closes', async () => {
    const { choose } = open('it');
    choose('de');
    await vi.advanceTimersByTimeAsync(50);
    // The second choice counts although "it" was the language at the start, because "de" is in
    // force by now. It cancels the first timer at 50 ms and starts a new one, so the single return
    // comes 150 ms after the first choice.
    choose('it');
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    expect(config.setLanguage.mock.calls).toEqual([['de'], ['it']]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
