import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import type { ScanResult } from '../../../core/platform/scanner.port';
import { scanSearchCode, scannedSearchCode } from './barcode-search';
import { shouldAskPage, typedSearch } from './search-rules';

describe('paging rule', () => {
  // The true rows hold exactly 15 rows per page: 15 for page 1, 30 for page 2. 37 is short of the
  // 45 of three pages, and 30 rows do not match page 1.
  it.each([
    [15, 1, true],
    [30, 2, true],
    [37, 3, false],
    [12, 1, false],
    [0, 1, false],
    [15, 0, false],
    [30, 1, false],
  ])('%d rows, page %d: asked %s', (rows, index, asked) => {
    expect(shouldAskPage(rows, index)).toBe(asked);
  });
});

describe('typed search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function follow(minLength: number, busy = () => false) {
    const field = new Subject<string>();
    const passed: string[] = [];
    typedSearch(field, { delay: 2000, minLength, busy }).subscribe((t) => passed.push(t));
    return { field, passed };
  }

  // The second 'vi' waits its full 2000 ms as well, but equals the last text passed and is
  // dropped.
  it('passes a text after the stillness only, once per change', () => {
    const { field, passed } = follow(2);
    field.next('v');
    field.next('vi');
    vi.advanceTimersByTime(1999);
    expect(passed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(passed).toEqual(['vi']);
    field.next('vi');
    vi.advanceTimersByTime(2000);
    expect(passed).toEqual(['vi']);
  });

  it.each([
    ['one character, minimum 2', 2, 'v', []],
    ['one character, minimum 1', 1, 'v', ['v']],
    ['a blank text always', 2, '', ['']],
  ])('%s', (_, minLength, text, passed) => {
    // 'xyz' passes first, so the text under test is a change from an earlier search; `slice(1)`
    // then removes it from the result. The blank text passes even under a minimum of 2.
    const run = follow(minLength);
    run.field.next('xyz');
    vi.advanceTimersByTime(2000);
    run.field.next(text);
    vi.advanceTimersByTime(2000);
    expect(run.passed.slice(1)).toEqual(passed);
  });

  // The callback reads the variable anew, so the test can end the busy state. The text whose delay
  // ran out meanwhile does not come back.
  it('drops a change while a search is busy, not queueing it', () => {
    let busy = true;
    const { field, passed } = follow(2, () => busy);
    field.next('vitamina');
    vi.advanceTimersByTime(2000);
    busy = false;
    vi.advanceTimersByTime(5000);
    expect(passed).toEqual([]);
  });
});

describe('barcode search', () => {
  // In '000010' the 1 stands in the 32s place, giving 32, padded to nine digits. Vowels and lower
  // case do not decode, and texts of 13 or 5 characters are not tried, so those stay as scanned.
  it.each([
    ['000010', '000000032'],
    ['0D4YGJ', '012745168'],
    ['AEIOU1', 'AEIOU1'],
    ['00001a', '00001a'],
    ['8001234567890', '8001234567890'],
    ['00010', '00010'],
  ])('%s is searched as %s', (scanned, code) => {
    expect(scannedSearchCode(scanned)).toBe(code);
  });

  // `closedWith` becomes the sheet's dismiss data; only `true` leads on to the scan.
  function sheet(closedWith: unknown, scan: ScanResult) {
    const created: unknown[] = [];
    const modalCtrl = {
      create: vi.fn(async (options: unknown) => {
        created.push(options);
        return { present: async () => undefined, onDidDismiss: async () => ({ data: closedWith }) };
      }),
    } as unknown as ModalController;
    const scanner = { scan: vi.fn(async () => scan) };
    return { modalCtrl, scanner, created };
  }

  it('opens the sheet at the given breakpoint and scans after "Continua"', async () => {
    const { modalCtrl, scanner, created } = sheet(true, { status: 'scanned', text: '000010' });
    expect(await scanSearchCode(modalCtrl, scanner, 0.7)).toBe('000000032');
    expect(created).toEqual([
      expect.objectContaining({ breakpoints: [0, 0.7, 1], initialBreakpoint: 0.7 }),
    ]);
  });

  // The last two columns say whether the scanner is reached and whether `onFailure` runs. The
  // counts are checked before the second call, which uses the same scanner again.
  it.each([
    ['the sheet closed otherwise', undefined, { status: 'scanned', text: '000010' }, false, false],
    ['a cancelled scan', true, { status: 'cancelled' }, true, false],
    ['an empty scan', true, { status: 'scanned', text: '' }, true, false],
    ['a failed scan', true, { status: 'failed', reason: 'x' }, true, true],
    ['a scan without camera or reader', true, { status: 'unavailable' }, true, true],
  ] as const)('%s gives nothing', async (_, closedWith, scan, scanned, failed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { modalCtrl, scanner } = sheet(closedWith, scan as ScanResult);
    const onFailure = vi.fn();
    expect(await scanSearchCode(modalCtrl, scanner, 0.85, onFailure)).toBeNull();
    expect(scanner.scan).toHaveBeenCalledTimes(scanned ? 1 : 0);
    expect(onFailure).toHaveBeenCalledTimes(failed ? 1 : 0);
    // Without a hook a failure is as silent as a cancel.
    await expect(scanSearchCode(modalCtrl, scanner)).resolves.toBeNull();
    warn.mockRestore();
  });
});
