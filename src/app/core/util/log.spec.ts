import { logRecord, redact, REDACTED } from './log';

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
    expect(record.password).toBe('pw');
  });

  it('hides bearer tokens inside texts and survives cycles', () => {
    const cyclic: Record<string, unknown> = { note: 'sent Bearer abc.def' };
    cyclic['self'] = cyclic;
    expect(redact(cyclic)).toEqual({ note: 'sent Bearer ' + REDACTED, self: '[circular]' });
  });

  it('logs the message with the redacted record at the level asked', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    logRecord('AppData', { token: 'secret-token', storeCode: 'F7' }, 'warn');
    expect(warn).toHaveBeenCalledWith('AppData', { token: REDACTED, storeCode: 'F7' });
  });
});
