/**
 * The one way a record is written to the console. Every field whose name marks a secret
 * (a password, a token, a secret, an authorisation header, a PIN) is replaced by
 * `REDACTED`, at any depth, and so is any text that carries a bearer token. Use it for
 * every record or reply that may hold `AppData` fields; never pass such a value to
 * `console` directly.
 */

import { failureText } from '../api/reply';

export const REDACTED = '[redacted]';

export type LogLevel = 'debug' | 'log' | 'info' | 'warn' | 'error';

const SECRET_FIELD = /password|passwd|token|secret|authorization|pinlocker|^pin$/i;
const BEARER = /\bBearer\s+\S+/gi;

/** Whether a field of this name is never logged. */
export function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name);
}

/** A copy of the value that is safe to log: secret fields and bearer tokens are replaced. */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet<object>());
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return value.replace(BEARER, 'Bearer ' + REDACTED);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value;
  if (value instanceof Error) {
    return { name: value.name, message: redactValue(value.message, seen) };
  }
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [field, fieldValue] of Object.entries(value)) {
    copy[field] =
      isSecretField(field) && isRedactable(fieldValue) ? REDACTED : redactValue(fieldValue, seen);
  }
  return copy;
}

/** Booleans (such as `hasPassword`) and empty values tell nothing secret and stay visible. */
function isRedactable(value: unknown): boolean {
  return !(value === null || value === undefined || value === '' || typeof value === 'boolean');
}

/** Logs a text followed by the redacted record. */
export function logRecord(message: string, record: unknown, level: LogLevel = 'log'): void {
  console[level](message, redact(record));
}

/**
 * The handler of a failure that is only logged: `what`, then the failure's text, redacted.
 * `promise.catch(logFailure('theme load failed:'))`, or `logFailure('…')(error)` in a catch.
 */
export function logFailure(
  what: string,
  level: Extract<LogLevel, 'error' | 'warn'> = 'error',
): (error: unknown) => void {
  return (error) => console[level](what, redact(failureText(error)));
}
