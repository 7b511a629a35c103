/** The JSON hub protocol: each record is a JSON text followed by this separator. */
export const RECORD_SEPARATOR = '\x1e';

export enum MessageType {
  Invocation = 1,
  StreamItem = 2,
  Completion = 3,
  StreamInvocation = 4,
  CancelInvocation = 5,
  Ping = 6,
  Close = 7,
}

export interface HubMessage {
  type: MessageType;
  invocationId?: string;
  target?: string;
  arguments?: unknown[];
  result?: unknown;
  error?: string;
  allowReconnect?: boolean;
}

export const encodeRecord = (message: object): string => JSON.stringify(message) + RECORD_SEPARATOR;

/**
 * Splits incoming text into records. A WebSocket message may hold several records, and a record
 * may be split across messages, so whatever follows the last separator waits for the next chunk.
 */
export class RecordReader {
  private pending = '';

  push(chunk: string): string[] {
    const parts = (this.pending + chunk).split(RECORD_SEPARATOR);
    this.pending = parts.pop() ?? '';
    return parts.filter((part) => part.length > 0);
  }
}

export type HandshakeResult = { ok: true } | { ok: false; error: string };

/** Checks the client's first record; only the JSON protocol at version 1 is spoken. */
export function checkHandshake(record: string): HandshakeResult {
  let request: { protocol?: unknown; version?: unknown };
  try {
    request = JSON.parse(record);
  } catch {
    return { ok: false, error: 'Handshake request is not valid JSON.' };
  }
  if (request.protocol !== 'json') {
    return { ok: false, error: `The protocol '${String(request.protocol)}' is not supported.` };
  }
  if (request.version !== 1) {
    return {
      ok: false,
      error: `The server does not support version ${String(request.version)} of the 'json' protocol.`,
    };
  }
  return { ok: true };
}

export function parseMessage(record: string): HubMessage | undefined {
  try {
    const message = JSON.parse(record) as HubMessage;
    return typeof message?.type === 'number' ? message : undefined;
  } catch {
    return undefined;
  }
}
