/*
 * Checks the conversation route over real HTTP, with a new backend and a session for customer 42
 * before each test. A question is sent as the last entry of an exchange, and the reply must be
 * that exchange with one answer added.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../src/server';

describe('the assistant', () => {
  let backend: Backend;
  let token: string;

  const post = async (path: string, body: unknown, bearer?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (bearer) headers['authorization'] = 'Bearer ' + bearer;
    const reply = await fetch(backend.url + path, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return { status: reply.status, body: await reply.json() };
  };
  // The question travels twice: as the last entry of details and as textToElaborate.
  const ask = (question: string, details: unknown[] = []) =>
    post(
      '/api/mobile2/process-conversation',
      { details: [...details, { entryType: 1, text: question }], textToElaborate: question },
      token,
    );

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
    // Needs the running backend, and passes no bearer because this call is what creates the token.
    token = (await post('/__test__/session', { userID: 42, storeCode: 'F7' })).body.data;
  });
  afterEach(() => backend.close());

  it.each([
    ['Che orari fate oggi?', { text: 'Ecco gli orari della farmacia.', action: 'orari' }],
    [
      'Vorrei prenotare una visita',
      {
        responseTodoAction: 'si',
        action: 'servizio',
        actionParameters: 'Servizi/101',
        action2: 'search-product',
      },
    ],
    ['Niente, grazie', { text: '' }],
    ['Quanto costa il sole?', { text: 'Non ho capito, puoi ripetere?' }],
  ])('answers "%s" by appending %j to the exchange', async (question, answer) => {
    const earlier = [{ entryType: 1, text: 'ciao' }];

    const reply = await ask(question, earlier);

    expect(reply.body.message).toBe('');
    const { details } = reply.body.data as { details: Record<string, unknown>[] };
    expect(details.slice(0, 2)).toEqual([...earlier, { entryType: 1, text: question }]);
    expect(details[2]).toMatchObject({ entryType: 2, ...answer });
    // toMatchObject ignores extra fields, so the absence of keyword needs its own check.
    expect(details[2]).not.toHaveProperty('keyword');
    // Applies to the "Niente, grazie" row alone; the booking row has no text, which is undefined
    // rather than empty.
    if (answer.text === '') expect(details[2]).not.toHaveProperty('responseTodoAction');
  });

  it('refuses an exchange without its entries', async () => {
    const reply = await post('/api/mobile2/process-conversation', { textToElaborate: 'x' }, token);

    // The refusal is read from a non-empty message, not from the HTTP status.
    expect(reply.body.message).not.toBe('');
  });
});
