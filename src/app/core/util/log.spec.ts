/*
 * Checks what reaches the console: records with secret fields and bearer tokens replaced, and
 * failures reduced to their text. The console methods are spied on and silenced, and restored
 * after each test.
 */
import { logFailure, logRecord, redact, REDACTED } from './log';

describe('redact and logRecord', () => {
  afterEach(() => vi.restoreAllMocks());

  it('replaces secret fields at any depth and keeps the rest', () => {
    const record = {
      userID: 4,
      password: 'pw',
      token: 'tk',
      hasPassword: true,
      profiles: [{ name: 'Anna', token: 'inner' }],
      order: { client_secret: 'cs_1', pinLocker: '1234', valoreOrdine: 10 },
      DEDALUS_TOKEN: 'dd',
      emptyToken: '',
    };
    // `hasPassword` matches the secret pattern but is a boolean, and `emptyToken` is empty, so
    // both stay visible. `DEDALUS_TOKEN` is caught because the pattern ignores case and matches
    // anywhere in the name.
    expect(redact(record)).toEqual({
      userID: 4,
      password: REDACTED,
      token: REDACTED,
      hasPassword: true,
      profiles: [{ name: 'Anna', token: REDACTED }],
      order: { client_secret: REDACTED, pinLocker: REDACTED, valoreOrdine: 10 },
      DEDALUS_TOKEN: REDACTED,
      emptyToken: '',
    });
    // Redaction builds a copy, so the caller's record keeps its password.
    expect(record.password).toBe('pw');
  });

  it('hides bearer tokens inside texts and survives cycles', () => {
    const cyclic: Record<string, unknown> = { note: 'sent Bearer abc.def' };
    // The object contains itself; the set of visited objects turns the second visit into a marker
    // where plain recursion would not end.
    cyclic['self'] = cyclic;
    expect(redact(cyclic)).toEqual({ note: 'sent Bearer ' + REDACTED, self: '[circular]' });
  });

  it('logs the message with the redacted record at the level asked', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    logRecord('AppData', { token: 'secret-token', storeCode: 'F7' }, 'warn');
    expect(warn).toHaveBeenCalledWith('AppData', { token: REDACTED, storeCode: 'F7' });
  });
});

describe('logFailure', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an error', new Error('offline'), 'offline'],
    ['an object with a message', { status: 0, message: 'Http failure' }, 'Http failure'],
    ['a text', 'timeout', 'timeout'],
    ['a text with a bearer token', 'refused for Bearer abc.def', 'refused for Bearer ' + REDACTED],
    ['nothing', undefined, 'undefined'],
  ])('logs %s as its text, redacted', (_case, error, text) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logFailure('theme load failed:')(error);
    expect(spy).toHaveBeenCalledExactlyOnceWith('theme load failed:', text);
  });

  it('logs at the level given, and as a rejection handler', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The outer call only builds the handler. The handler returns normally, so the rejection is
    // settled and the await does not throw.
    await Promise.reject(new Error('no speech')).catch(logFailure('speech:', 'warn'));
    expect(warn).toHaveBeenCalledExactlyOnceWith('speech:', 'no speech');
  });
});
