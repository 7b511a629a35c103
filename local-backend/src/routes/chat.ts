import type { BackendApp } from '../app';
import { ok, refuse, type Request, type Router } from '../http';
import { fixture, type Session } from '../state';

export interface SeedChatMessage {
  id: number;
  message: string;
  /** 0 from the pharmacy, 1 from the customer. */
  messageType: number;
  messageDate: string;
  idChat: number;
  idCliente: number;
  readed: boolean;
  attachment?: string;
}

/** One customer's chat: pages[0] is the newest page, each page oldest message first. */
export interface SeedChat {
  idChat: number;
  pages: SeedChatMessage[][];
}

/** Texts the seeds' attachment addresses answer: one of them is no picture at all. */
const ATTACHMENT_TEXTS: Record<string, string> = { strano: 'javascript:alert(1)' };

/**
 * The backend names its own attachments by whole address; the seeds write them from "/", and
 * they are answered on the address the app reached this server by.
 */
function withOrigin(message: SeedChatMessage, req: Request): SeedChatMessage {
  const host = req.headers['host'];
  if (!message.attachment?.startsWith('/') || !host) return message;
  return { ...message, attachment: `http://${host}${message.attachment}` };
}

/** The chat routes, on the customer of the bearer token only. */
export function registerChatRoutes(app: BackendApp, controls: Router | undefined): void {
  void controls;
  const chats = app.state.slice<Record<string, SeedChat>>('chats', () =>
    fixture<Record<string, SeedChat>>('chat'),
  );

  const sessionOf = (req: Request): Session | undefined =>
    req.token ? app.state.sessions.get(req.token) : undefined;
  const chatOf = (userID: number): SeedChat =>
    (chats()[String(userID)] ??= { idChat: 9000 + userID, pages: [] });

  /** The path's customer, when the token is theirs. */
  const owner = (req: Request): Session | string => {
    const session = sessionOf(req);
    if (!session) return 'Sessione non valida.';
    if (String(session.userID) !== req.params['userID']) return 'Chat di un altro cliente.';
    return session;
  };

  app.business.get('chat-attachment/:name', (req) => {
    const text = ATTACHMENT_TEXTS[req.params['name'] ?? ''];
    if (text === undefined) return { status: 404, body: 'No attachment.' };
    return { body: text, headers: { 'content-type': 'text/plain; charset=utf-8' } };
  });

  app.mobile
    .get('get-chat/:userID/:page', (req) => {
      const session = owner(req);
      if (typeof session === 'string') return refuse(session);
      const chat = chatOf(session.userID);
      const page = Number(req.params['page']);
      const dialog = Number.isInteger(page) && page >= 0 ? (chat.pages[page] ?? []) : [];
      return ok({ idChat: chat.idChat, dialog: dialog.map((m) => withOrigin(m, req)) });
    })
    .get('delete-chat/:userID', (req) => {
      const session = owner(req);
      if (typeof session === 'string') return refuse(session);
      const chat = chatOf(session.userID);
      chat.pages = [];
      return ok({ idChat: chat.idChat, dialog: [] });
    })
    .post('send-chat-message', (req) => {
      const session = sessionOf(req);
      if (!session) return refuse('Sessione non valida.');
      const body = (req.body ?? {}) as Partial<SeedChatMessage>;
      if (typeof body.message !== 'string' || body.message.length > 500) {
        return refuse('Messaggio non valido.');
      }
      const chat = chatOf(session.userID);
      const all = chat.pages.flat();
      const sent: SeedChatMessage = {
        id: Math.max(0, ...all.map((m) => m.id)) + 1,
        message: body.message,
        messageType: 1,
        messageDate:
          typeof body.messageDate === 'string' ? body.messageDate : new Date().toISOString(),
        idChat: chat.idChat,
        idCliente: session.userID,
        readed: true,
        ...(typeof body.attachment === 'string' ? { attachment: body.attachment } : {}),
      };
      // Kept on the newest page: the stand-in does not page by size.
      (chat.pages[0] ??= []).push(sent);
      return ok(sent);
    })
    .post('set-chat-messages-readed', (req) => {
      const session = sessionOf(req);
      if (!session) return refuse('Sessione non valida.');
      if (!Array.isArray(req.body)) return refuse('Una lista di id.');
      const ids = new Set(req.body.filter((id): id is number => typeof id === 'number'));
      for (const message of chatOf(session.userID).pages.flat()) {
        if (ids.has(message.id)) message.readed = true;
      }
      return ok(true);
    });
}
