/*
 * Checks which server names are accepted, which content type a name gives, and how a requested
 * file ends up opened, downloaded or refused. The name tests call the helpers directly; the rest
 * run the real `StoredFiles` over `FakeFiles` and a toast stub that only collects texts. `setUp`
 * builds a fresh set for each case, and the fake's fields must be filled before `openOrDownload`
 * is called, because the outcome is decided from them during that call.
 */
import { TestBed } from '@angular/core/testing';
import { FILES } from '../platform/files.port';
import { FakeFiles } from '../platform/testing/fake-files';
import { ToastService } from '../ui/toast.service';
import { contentTypeOf, safeFileName } from '../util/file-names';
import { StoredFiles } from './stored-files';

describe('file names from the server', () => {
  it.each(['../x', 'a/b.pdf', 'a\\b.pdf', '', '.', '..', 'a\nb.pdf', 'x\u0000.pdf', 42])(
    '%o is refused',
    (name) => expect(safeFileName(name)).toBeUndefined(),
  );

  // Dots at the start are accepted as long as they aren't the whole name: '..hidden.txt' passes,
  // while '..' is refused above.
  it.each(['catalogo.PDF', 'referto 501.pdf', '..hidden.txt'])('%o is kept as it is', (name) => {
    expect(safeFileName(name)).toBe(name);
  });

  // The last extension decides, whatever its case: 'a.pdf.exe' gets no type although it contains
  // '.pdf', and 'pdf' without a dot gets none either.
  it.each([
    ['a.pdf', 'application/pdf'],
    ['a.PDF', 'application/pdf'],
    ['a.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.TXT', 'text/plain'],
    ['a.XLSX', 'application/vnd.ms-excel'],
    ['a.docx', 'application/msword'],
    ['a.pdf.exe', undefined],
    ['pdf', undefined],
  ])('%s opens as %s', (name, type) => expect(contentTypeOf(name)).toBe(type));
});

describe('StoredFiles', () => {
  function setUp() {
    const files = new FakeFiles();
    const toasts: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: FILES, useValue: files },
        {
          provide: ToastService,
          useValue: { show: async (t: { message: string }) => void toasts.push(t.message) },
        },
      ],
    });
    return { files, toasts, stored: TestBed.inject(StoredFiles) };
  }

  it('a file present opens without a download or a toast', async () => {
    const { files, toasts, stored } = setUp();
    files.stored.set('catalogo.pdf', 'file://catalogo.pdf');
    expect(await stored.openOrDownload({ url: 'u', name: 'catalogo.pdf' })).toBe('opened');
    expect([files.downloads, toasts]).toEqual([[], []]);
    expect(files.opened).toEqual([
      { location: 'file://catalogo.pdf', contentType: 'application/pdf' },
    ]);
  });

  it('a missing file is downloaded under its stored name, reported and opened', async () => {
    const { files, toasts, stored } = setUp();
    const seen: number[] = [];
    files.progress = [40, 100];
    const outcome = await stored.openOrDownload({
      url: 'u',
      name: 'referto.PDF',
      // The prefix changes only the name kept on the device; the toast and the content type still
      // come from 'referto.PDF'.
      storeAs: (safe) => '501-' + safe,
      onProgress: (p) => seen.push(p),
    });
    expect(outcome).toBe('downloaded');
    expect([...files.stored.keys()]).toEqual(['501-referto.PDF']);
    expect(seen).toEqual([40, 100]);
    expect(toasts).toEqual(['Documento referto.PDF scaricato con successo!!!']);
    expect(files.opened).toEqual([
      { location: 'file://501-referto.PDF', contentType: 'application/pdf' },
    ]);
  });

  // With `failAt` at 1 the download rejects; with null the name alone is the cause, refused before
  // the device is searched.
  it.each([
    ['a broken download', 'a.pdf', 1],
    ['an unsafe name', '../a.pdf', null],
  ])('%s stores nothing and shows the failure', async (_case, name, failAt) => {
    const { files, toasts, stored } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    files.progress = [30, 60];
    files.failAt = failAt;
    expect(await stored.openOrDownload({ url: 'u', name })).toBe('failed');
    expect([files.stored.size, files.opened, toasts]).toEqual([
      0,
      [],
      ['ERRORE nello scaricamento del documento.'],
    ]);
    vi.restoreAllMocks();
  });

  // 'a.zip' has no content type, so only `openUnknownType` lets it reach the opener. The type
  // passed is then undefined, which `toEqual` treats as an absent key.
  it.each([
    [false, []],
    [true, [{ location: 'file://a.zip' }]],
  ])('an unknown type opens with the default app only when asked (%s)', async (unknown, opened) => {
    const { files, stored } = setUp();
    await stored.openOrDownload({ url: 'u', name: 'a.zip', openUnknownType: unknown });
    expect(files.opened).toEqual(opened);
  });
});
