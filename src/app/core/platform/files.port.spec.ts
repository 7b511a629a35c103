import { environment } from '../edition/edition';
import { type FilesPlugin, NativeFiles, percentOf } from './files.port';

describe('NativeFiles', () => {
  function plugin(fail = false) {
    const calls: string[] = [];
    const headers: Record<string, string>[] = [];
    const Filesystem = {
      stat: vi.fn(async () => ({ uri: 'file:///data/x' })),
      downloadFile: vi.fn(async (o: { path: string; headers?: Record<string, string> }) => {
        calls.push('download ' + o.path);
        headers.push(o.headers ?? {});
        // Thrown after the call is logged, so the failing run still shows the download attempt
        // ahead of the clean-up.
        if (fail) throw new Error('connection reset');
        return {};
      }),
      rename: vi.fn(
        async (o: { from: string; to: string }) => void calls.push(`rename ${o.from} ${o.to}`),
      ),
      getUri: vi.fn(async (o: { path: string }) => ({ uri: 'file:///data/' + o.path })),
      deleteFile: vi.fn(async (o: { path: string }) => void calls.push('delete ' + o.path)),
      addListener: vi.fn(async () => ({ remove: async () => void calls.push('unlisten') })),
    };
    const files = new NativeFiles(
      () => 'tok',
      async () => ({ Filesystem, directory: 'DATA' }) as unknown as FilesPlugin,
    );
    return { files, calls, headers };
  }

  it('downloads to a temporary name and renames it once complete', async () => {
    const { files, calls } = plugin();
    const at = await files.download(
      environment.apiUrl + 'download-file/1',
      '1-a.pdf',
      () => undefined,
    );
    expect(at).toBe('file:///data/1-a.pdf');
    // 'unlisten' appears because a progress callback was passed, and comes last because the
    // listener is removed in the finally block.
    expect(calls).toEqual(['download 1-a.pdf.part', 'rename 1-a.pdf.part 1-a.pdf', 'unlisten']);
  });

  it('a broken download removes the partial file and fails', async () => {
    const { files, calls } = plugin(true);
    await expect(files.download(environment.apiUrl + 'x', 'a.pdf')).rejects.toThrow();
    // No callback was passed, so no listener was registered and no 'unlisten' follows. The rename
    // is skipped, so nothing ever appears under the final name.
    expect(calls).toEqual(['download a.pdf.part', 'delete a.pdf.part']);
  });

  it.each([
    [environment.apiUrl + 'download-catalogo-fidelity', { Authorization: 'Bearer tok' }],
    ['https://elsewhere.example/file.pdf', {}],
  ])('the bearer goes to %s only when it is the backend', async (url, sent) => {
    const { files, headers } = plugin();
    await files.download(url, 'a.pdf');
    expect(headers).toEqual([sent]);
  });
});

describe('download progress', () => {
  it.each([
    [50, 200, 25],
    [200, 200, 100],
    [10, undefined, 0],
    [10, 0, 0],
  ])('%d of %o is %d %', (received, total, percent) => {
    // 50 of 200 gives 100 * 50 / 200 = 25. An unknown or zero total gives 0 instead of a division
    // by it.
    expect(percentOf(received, total)).toBe(percent);
  });
});
