/*
 * Tests the chat routes as customer 42: paging, attachments, refusals, sending, marking as read,
 * deleting and resetting. Each test starts a backend with the seeded chat and asks a test control
 * for a session token. The helpers return only the JSON body, so refusals are recognised by their
 * message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SeedChatMessage } from '../src/routes/chat';
import { type Backend, startBackend } from '../src/server';

interface Page {
  idChat: number;
  dialog: SeedChatMessage[];
}

describe('chat routes', () => {
  let backend: Backend;
  let token: string;

  // An omitted token means the session's own; an empty string overrides it and sends no
  // authorization header. headers comes after the spread, so it replaces any headers in init.
  const api = async <T = Page>(path: string, init: RequestInit & { token?: string } = {}) => {
    const headers: Record<string, string> = {};
    const bearer = init.token ?? token;
    if (bearer) headers['authorization'] = 'Bearer ' + bearer;
    const reply = await fetch(backend.url + '/api/mobile2/' + path, { ...init, headers });
    return (await reply.json()) as { message: string; data: T };
  };
  const post = <T>(path: string, body: unknown) =>
    api<T>(path, { method: 'POST', body: JSON.stringify(body) });

  beforeEach(async () => {
    backend = await startBackend({ port: 0, testControls: true, quiet: true });
    const reply = await fetch(backend.url + '/__test__/session', {
      method: 'POST',
      body: JSON.stringify({ userID: 42, storeCode: 'F7' }),
    });
    token = ((await reply.json()) as { data: string }).data;
  });
  afterEach(() => backend.close());

  // Pages count back from the newest: page 0 has three messages, page 1 has five, page 2 the
  // oldest, and page 3 is past the end and empty rather than an error.
  it('serves customer 42’s seeded chat in three pages, the newest first', async () => {
    const page0 = await api('get-chat/42/0');
    expect(page0.message).toBe('');
    expect(page0.data.dialog).toHaveLength(3);
    const unread = page0.data.dialog.filter((m) => m.messageType === 0 && !m.readed);
    expect(unread).toHaveLength(2);
    expect((await api('get-chat/42/1')).data.dialog).toHaveLength(5);
    const oldest = (await api('get-chat/42/2')).data.dialog;
    expect(oldest.filter((m) => m.attachment).map((m) => m.messageType)).toEqual([1, 0, 1]);
    // The address contains the port picked for this run, so it cannot be a fixed string in the
    // expectation.
    expect(oldest.at(-1)?.attachment).toBe(backend.url + '/api/business/chat-attachment/strano');
    expect((await api('get-chat/42/3')).data.dialog).toEqual([]);
  });

  it('answers an attachment address with its text, an unknown one with 404', async () => {
    // Fetched directly, without a token, unlike the chat calls made through api.
    const text = await fetch(backend.url + '/api/business/chat-attachment/strano');
    expect(await text.text()).toBe('javascript:alert(1)');
    expect((await fetch(backend.url + '/api/business/chat-attachment/altro')).status).toBe(404);
  });

  it.each([
    ['no token', '', 'Sessione non valida.'],
    ['an unknown token', 'forged', 'Sessione non valida.'],
  ])('refuses a request with %s', async (_name, bearer, message) => {
    expect((await api('get-chat/42/0', { token: bearer })).message).toBe(message);
  });

  it('refuses another customer’s chat', async () => {
    // The session belongs to customer 42, so naming 57 in the path is refused for reading and
    // deleting alike.
    expect((await api('get-chat/57/0')).message).toBe('Chat di un altro cliente.');
    expect((await api('delete-chat/57')).message).toBe('Chat di un altro cliente.');
  });

  it('keeps a sent message, marks messages read and deletes the chat', async () => {
    const sent = await post<SeedChatMessage>('send-chat-message', {
      id: 0,
      message: 'Ciao',
      messageType: 1,
      messageDate: '2025-03-11T08:00:00Z',
      idChat: 4201,
      idCliente: 0,
      readed: false,
    });
    // The message was sent with idCliente 0 and comes back with 42, so the sender's id in the body
    // is not what counts.
    expect(sent.data).toMatchObject({ message: 'Ciao', idCliente: 42, idChat: 4201 });
    // Within a page the messages run from old to new, so the one just sent is last on page 0.
    expect((await api('get-chat/42/0')).data.dialog.at(-1)?.message).toBe('Ciao');

    expect((await post('set-chat-messages-readed', [103, 105])).data).toBe(true);
    const marked = (await api('get-chat/42/0')).data.dialog;
    // Covers the whole page, including the message just sent with readed false.
    expect(marked.every((m) => m.readed)).toBe(true);

    // Deleting empties the dialog but keeps the chat's id.
    expect((await api('delete-chat/42')).data).toEqual({ idChat: 4201, dialog: [] });
    expect((await api('get-chat/42/0')).data.dialog).toEqual([]);
  });

  it('refuses a message that is not a text of at most 500 characters', async () => {
    // 501 characters is one over the limit; the second case has no message at all.
    expect((await post('send-chat-message', { message: 'x'.repeat(501) })).message).toBe(
      'Messaggio non valido.',
    );
    expect((await post('send-chat-message', {})).message).toBe('Messaggio non valido.');
  });

  it('restores the seed on reset', async () => {
    await api('delete-chat/42');
    await fetch(backend.url + '/__test__/reset', { method: 'POST' });
    // The reset also clears the sessions, so the old token is no longer known and a new one is
    // needed before reading the chat.
    const reply = await fetch(backend.url + '/__test__/session', {
      method: 'POST',
      body: JSON.stringify({ userID: 42, storeCode: 'F7' }),
    });
    token = ((await reply.json()) as { data: string }).data;
    expect((await api('get-chat/42/0')).data.dialog).toHaveLength(3);
  });
});
