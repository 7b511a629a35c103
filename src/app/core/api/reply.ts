// What a refused reply or a failed request says, in the words the logs and the screens use.
import { isRecord } from '../dati/media';

/** The `message` of a refused reply, for logs and failures. */
export function replyMessage(reply: unknown): string {
  return isRecord(reply) && reply['message'] ? String(reply['message']) : 'no reply';
}

/** The text a failed request fails with. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (isRecord(error) && typeof error['message'] === 'string') return error['message'];
  return String(error);
}
