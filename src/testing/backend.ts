import { inject } from 'vitest';
import { environment, type Edition } from '../app/core/edition/edition';

/** The calls a spec makes on its own backend instance. */
export interface TestBackend {
  /** The instance's base, as "get-url" would name it. */
  url: string;
  /** A test control under "/__test__/"; answers the envelope's `data`, fails on a `message`. */
  control<T = unknown>(path: string, method?: string, body?: unknown): Promise<T>;
}

let counter = 0;

/**
 * Points the edition's bases at an instance of the local backend that belongs to this spec file
 * alone, so files running side by side never see each other's state. Call it in `beforeAll` (or
 * at the top of a `describe`); every call gives a fresh instance.
 */
export function useOwnBackend(): TestBackend {
  const name = `spec-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${counter++}`;
  const url = inject('backendUrl') + '/t/' + name;
  const bases: Partial<Edition> = {
    apiUrl: url + '/api/mobile2/',
    apiImagesUrl: url + '/api/business/',
    apiPaymementUrl: url + '/api/stripe/',
    apiVyr: url + '/api/vyr/',
    quendrilHub: url + '/quendrilHub/',
    privacyURL: url + '/#/',
    apiDedalus: url + '/api/dedalus/',
  };
  Object.assign(environment as Edition, bases);
  return {
    url,
    async control<T>(path: string, method = 'POST', body?: unknown): Promise<T> {
      const reply = await fetch(url + '/__test__/' + path, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const envelope = (await reply.json()) as { message: string; data: T };
      if (envelope.message) throw new Error(`test control ${path}: ${envelope.message}`);
      return envelope.data;
    },
  };
}
