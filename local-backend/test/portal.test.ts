/*
 * Plays the app's side of the booking portal against a backend started afresh for each test. The
 * path runs from a service token, through looking up or registering a customer by e-mail, to an
 * access token that opens the booking page. Failure cases are set up by overwriting the portal's
 * stored switches before the calls. Refusals are read from the JSON body, so the helper returns
 * that body and drops the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

describe('the booking portal stand-in', () => {
  let backend: Backend;
  const post = async (path: string, body: unknown, token?: string) => {
    const reply = await fetch(backend.url + '/api/dedalus/' + path, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: token ? { authorization: 'Bearer ' + token } : {},
    });
    return reply.json();
  };
  // Writes the three switches together, with those not named in `value` at their quiet setting, so
  // the result does not depend on what was stored before.
  const switches = (value: object) =>
    fetch(backend.url + '/__test__/state/portalSwitches', {
      method: 'PUT',
      body: JSON.stringify({
        userNotFound: false,
        tokenExpired: 'off',
        registrationError: false,
        ...value,
      }),
    });
  const serviceToken = async () =>
    (await post('api/new_token', { user: 'app', pwd: 'pwd' })).token as string;

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
  });
  afterEach(() => backend.close());

  it('registers an unknown customer and hands out an access token the page accepts', async () => {
    const svc = await serviceToken();
    const email = 'maria.rossi@example.it';
    expect(await post('api/check_email', { email }, svc)).toEqual({
      success: false,
      errore: 'USER_NOT_FOUND',
    });
    // Three tokens are in play: the service token authorises the calls, the one from the
    // registration goes into the next body, and the access token that comes back opens the page.
    const registered = await post('api/registrazione', { email, name: 'Maria' }, svc);
    expect(registered.success).toBe(true);
    const access = await post('api/get_token', { email, token: registered.token }, svc);
    expect(access.success).toBe(true);

    // Reads the page's verdict on the token from its markup; a page without the attribute gives
    // undefined and fails the comparison.
    const page = async (query: string) =>
      (await (await fetch(backend.url + '/portale/prenota' + query)).text()).match(
        /data-token="(\w+)"/,
      )?.[1];
    expect(await page('?token=' + encodeURIComponent(access.token))).toBe('valid');
    expect(await page('?token=forged')).toBe('invalid');
    expect(await page('')).toBe('none');
    const html = await (await fetch(backend.url + '/portale/prenota?token=' + access.token)).text();
    expect(html).not.toContain(access.token);
  });

  it.each([
    ['once', ['TOKEN_EXPIRED', undefined]],
    ['always', ['TOKEN_EXPIRED', 'TOKEN_EXPIRED']],
  ])('the service token refused %s', async (tokenExpired, answers) => {
    const svc = await serviceToken();
    // Switched after the service token is in hand, so that no other call lies between the switch
    // and the first check that could use up "once".
    await switches({ tokenExpired });
    const email = 'giulia.bianchi@example.it';
    const first = await post('api/check_email', { email }, svc);
    const second = await post('api/check_email', { email }, svc);
    // An accepted call has no `errore`, hence undefined: "once" refuses the first check and lets
    // the second through, "always" refuses both.
    expect([first.errore, second.errore]).toEqual(answers);
  });

  it.each([
    ['an unknown service token', {}, 'TOKEN_EXPIRED'],
    ['every customer unknown', { userNotFound: true }, 'USER_NOT_FOUND'],
  ])('check_email with %s', async (_, value, errore) => {
    // The row without a switch uses a made-up token and the other a real one, so each expected
    // error has a single cause.
    const svc = Object.keys(value).length ? await serviceToken() : 'stale';
    await switches(value);
    const reply = await post('api/check_email', { email: 'giulia.bianchi@example.it' }, svc);
    expect(reply.errore).toBe(errore);
  });

  it('a refused registration', async () => {
    const svc = await serviceToken();
    await switches({ registrationError: true });
    const reply = await post('api/registrazione', { email: 'x@example.it' }, svc);
    expect(reply.success).toBe(false);
  });
});
