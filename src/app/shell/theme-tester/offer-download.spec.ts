import { offerDownload } from './offer-download';

describe('offerDownload', () => {
  let clicked: string[];
  let shared: File[][];

  beforeEach(() => {
    clicked = [];
    shared = [];
    URL.createObjectURL = vi.fn(() => 'blob:file/1');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
  });

  afterEach(() => {
    // `shareSheet` writes onto the one `navigator` all cases share, so the case without a sheet
    // would otherwise still find `canShare` there.
    delete (navigator as Partial<Navigator>).canShare;
    delete (navigator as Partial<Navigator>).share;
  });

  function shareSheet(acceptsFiles: boolean) {
    Object.assign(navigator, {
      canShare: (data: ShareData) => acceptsFiles && (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => void shared.push(data.files ?? []),
    });
  }

  it.each([
    ['a browser, even with a share sheet', false, true, 'link'],
    ['a native shell with a share sheet for files', true, true, 'share'],
    ['a native shell whose share sheet takes no files', true, false, 'link'],
    ['a native shell without a share sheet', true, null, 'link'],
  ])('in %s hands the file over by %s', async (_, native, acceptsFiles, way) => {
    // `null` installs nothing, which differs from `false`: there `canShare` exists and refuses the
    // file.
    if (acceptsFiles !== null) shareSheet(acceptsFiles);
    await offerDownload(document, '{"a":1}', 'theme.json', 'application/json', native);

    expect(clicked).toEqual(way === 'link' ? ['theme.json'] : []);
    expect(shared.map((files) => files.map((f) => [f.name, f.type]))).toEqual(
      way === 'share' ? [[['theme.json', 'application/json']]] : [],
    );
    if (way === 'share') expect(await shared[0][0].text()).toBe('{"a":1}');
  });
});
