import { buildEdition, Edition, EditionSettings } from './edition';
import { currentBases, restoreBases, rewriteBases } from './rewrite-bases';

const PORT = 3111;

function edition(local: boolean): Edition {
  const settings: EditionSettings = {
    backendBase: local ? `http://127.0.0.1:${PORT}` : 'https://api.belmora.example',
    production: !local,
    appAppleId: 0,
    senderID: '',
    mapTilesUrl: '',
    allowLoopbackHttp: local,
    placeholderImageUrl: '',
  };
  return buildEdition(settings);
}

const MOVABLE = ['apiUrl', 'quendrilHub', 'privacyURL'] as const;

describe('rewriteBases', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  function check(
    local: boolean,
    reply: { message?: string; data?: unknown },
    applied: string | null,
  ) {
    const target = edition(local);
    const before = { ...target };
    const result = rewriteBases(reply, target);
    if (applied === null) {
      expect(result.applied).toBe(false);
      expect(target).toEqual(before);
      return;
    }
    expect(result).toEqual({ applied: true, base: applied });
    expect(target.apiUrl).toBe(applied + '/api/mobile/');
    expect(target.quendrilHub).toBe(applied + '/quendrilHub/');
    expect(target.privacyURL).toBe(applied + '/#/');
    for (const [field, value] of Object.entries(before)) {
      if (!(MOVABLE as readonly string[]).includes(field)) {
        expect(target[field as keyof Edition], field).toEqual(value);
      }
    }
    expect(target.apiImagesUrl).toBe(before.apiImagesUrl);
    expect(target.apiPaymementUrl).toBe(before.apiPaymementUrl);
    expect(target.apiVyr).toBe(before.apiVyr);
    expect(target.apiDedalus).toBe(before.apiDedalus);
  }

  for (const local of [false, true]) {
    const name = local ? 'local edition' : 'production edition';
    describe(name, () => {
      it.each([
        ['"" (no base)', { message: '', data: '' }, null],
        ['https://b.example', { message: '', data: 'https://b.example' }, 'https://b.example'],
        [
          'https://b.example/ (trailing "/")',
          { message: '', data: 'https://b.example/' },
          'https://b.example',
        ],
        ['a non-empty message', { message: 'errore', data: 'https://b.example' }, null],
        ['javascript:alert(1)', { message: '', data: 'javascript:alert(1)' }, null],
        ['https://u:p@b.example', { message: '', data: 'https://u:p@b.example' }, null],
        ['https://b.example/?q=1', { message: '', data: 'https://b.example/?q=1' }, null],
        ['https://b.example/#x', { message: '', data: 'https://b.example/#x' }, null],
        ['http://evil.example', { message: '', data: 'http://evil.example' }, null],
        ['a missing message', { data: 'https://b.example' }, null],
        ['a base that is not a text', { message: '', data: { url: 'https://b.example' } }, null],
        ['a relative address', { message: '', data: '/api' }, null],
      ])('%s', (_label, reply, applied) => check(local, reply, applied));

      it(`http://127.0.0.1:${PORT} is applied only in the local edition`, () => {
        const base = `http://127.0.0.1:${PORT}`;
        check(local, { message: '', data: base }, local ? base : null);
      });
    });
  }

  it('moves only the three fields, from the built-in values, and a second reply moves them again', () => {
    const target = edition(false);
    expect(target.apiUrl).toBe('https://api.belmora.example/api/mobile2/');
    rewriteBases({ message: '', data: 'https://b.example' }, target);
    rewriteBases({ message: '', data: 'https://c.example/base/' }, target);
    expect(target.apiUrl).toBe('https://c.example/base/api/mobile/');
    rewriteBases({ message: '', data: '' }, target);
    expect(target.apiUrl).toBe('https://c.example/base/api/mobile/');
  });

  it('logs why a base is refused, without the credentials it carries', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    rewriteBases({ message: '', data: 'https://user:hunter2@b.example' }, edition(false));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('credentials');
    expect(String(warn.mock.calls[0][0])).not.toContain('hunter2');
  });

  it('works on the edition record of the run by default', async () => {
    const { environment } = await import('./environment');
    const before = environment.apiUrl;
    expect(rewriteBases({ message: 'x', data: 'https://b.example' }).applied).toBe(false);
    expect(environment.apiUrl).toBe(before);
  });
});

describe('restoreBases', () => {
  it('puts back the three bases taken before a rewrite and touches nothing else', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const target = edition(false);
    const before = { ...target };
    const taken = currentBases(target);
    rewriteBases({ message: '', data: 'https://b.example' }, target);
    expect(target.apiUrl).not.toBe(before.apiUrl);

    restoreBases(taken, target);

    expect(target).toEqual(before);
    vi.restoreAllMocks();
  });
});
