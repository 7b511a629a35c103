import { listOr, Source } from '../records/source';

/** Who wrote a chat message. */
export const MessageType = { PHARMACY: 0, CUSTOMER: 1 } as const;

/** One message of the chat, as the backend sends and receives it. */
export class ChatMessage {
  /** 0 in a message the app sends. */
  id: number;
  /** A sent message is limited to 500 characters by the chat screen. */
  message: string;
  /** 0 from the pharmacy, 1 from the customer. */
  messageType: number;
  /** ISO 8601 text; a sent message carries the device's time in UTC. */
  messageDate: string;
  idChat: number;
  /** 0 in a message the app sends. */
  idCliente: number;
  /** Read by the customer. */
  readed: boolean;
  /** An image as a data URL. */
  attachment?: string;

  constructor(src?: Source<ChatMessage> | null) {
    const s = src ?? {};
    this.id = s.id ?? 0;
    this.message = s.message ?? '';
    this.messageType = s.messageType ?? MessageType.PHARMACY;
    this.messageDate = s.messageDate ?? '';
    this.idChat = s.idChat ?? 0;
    this.idCliente = s.idCliente ?? 0;
    this.readed = s.readed ?? false;
    if (typeof s.attachment === 'string') this.attachment = s.attachment;
  }
}

/** A message from the pharmacy that the customer has not read. */
export function isUnread(message: ChatMessage): boolean {
  return message.messageType === MessageType.PHARMACY && !message.readed;
}

/** One page of the chat: the `data` of "get-chat" and "delete-chat". */
export class Chat {
  idChat: number;
  /** The messages of the requested page, oldest first. */
  dialog: ChatMessage[];

  /** A reply without a readable `dialog` counts as an empty page. */
  constructor(src?: Source<Chat> | null) {
    const s = src && typeof src === 'object' ? src : {};
    this.idChat = s.idChat ?? 0;
    this.dialog = listOr(s.dialog)
      .filter((message) => message !== null && typeof message === 'object')
      .map((message) => new ChatMessage(message));
  }
}
