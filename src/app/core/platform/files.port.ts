import { inject, InjectionToken } from '@angular/core';
import { ACCESS_TOKEN, isBackendAddress } from '../api/api-client';
import { byPlatform, platformName } from './native-platform';

/** Called with the share of a download received so far, a whole percentage. */
export type ProgressListener = (percent: number) => void;

/**
 * Files kept on the device under a name: downloaded once, opened from there afterwards. A
 * download goes to a temporary name and takes its own name only once complete, so a broken
 * download never leaves a file that a later look-up would find.
 */
export interface FilesPort {
  /** Where the stored file lies; undefined when there is none (or the look-up fails). */
  find(name: string): Promise<string | undefined>;
  /** Downloads the address into the name; completes with where it lies, fails on any failure. */
  download(url: string, name: string, onProgress?: ProgressListener): Promise<string>;
  /** Opens the stored file with the phone's app for the type (the default app without one). */
  open(location: string, contentType?: string): Promise<void>;
}

/** The share received, 0 while the total length is not known. */
export function percentOf(received: number, total: number | undefined): number {
  return total && total > 0 ? Math.min(100, Math.round((100 * received) / total)) : 0;
}

/** The bearer goes only to the network's own backend, never to another host. */
function headersFor(url: string, token: () => string): Record<string, string> {
  return isBackendAddress(url) ? { Authorization: 'Bearer ' + token() } : {};
}

const DATABASE = 'belmora-files';
const TABLE = 'files';
const PREFIX = 'idb:';

/** A browser keeps the files in its own database and opens them in a new tab. */
export class BrowserFiles implements FilesPort {
  constructor(
    private readonly token: () => string,
    private readonly window: Window = globalThis.window,
  ) {}

  async find(name: string): Promise<string | undefined> {
    try {
      return (await this.read(name)) ? PREFIX + name : undefined;
    } catch {
      return undefined;
    }
  }

  async download(url: string, name: string, onProgress?: ProgressListener): Promise<string> {
    const reply = await fetch(url, { headers: headersFor(url, this.token) });
    if (!reply.ok || !reply.body) throw new Error('download failed: ' + reply.status);
    const total = Number(reply.headers.get('Content-Length')) || undefined;
    const reader = reply.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.byteLength;
      onProgress?.(percentOf(received, total));
    }
    if (total !== undefined && received !== total) throw new Error('download incomplete');
    // Written only whole: the database holds nothing of a download that broke off.
    await this.write(name, new Blob(parts as BlobPart[]));
    return PREFIX + name;
  }

  async open(location: string, contentType?: string): Promise<void> {
    const blob = await this.read(location.slice(PREFIX.length));
    if (!blob) throw new Error('no such file');
    const typed = new Blob([blob], contentType ? { type: contentType } : {});
    this.window.open(URL.createObjectURL(typed), '_blank');
  }

  private async read(name: string): Promise<Blob | undefined> {
    const db = await openDatabase();
    try {
      return await request<Blob | undefined>(db.transaction(TABLE).objectStore(TABLE).get(name));
    } finally {
      db.close();
    }
  }

  private async write(name: string, blob: Blob): Promise<void> {
    const db = await openDatabase();
    try {
      await request(db.transaction(TABLE, 'readwrite').objectStore(TABLE).put(blob, name));
    } finally {
      db.close();
    }
  }
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(TABLE);
  return request(open);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** On the phone: the files plugin, in the external directory on iOS and the data one elsewhere. */
export class NativeFiles implements FilesPort {
  constructor(
    private readonly token: () => string,
    private readonly plugin: () => Promise<FilesPlugin> = loadFilesPlugin,
  ) {}

  async find(name: string): Promise<string | undefined> {
    try {
      const { Filesystem, directory } = await this.plugin();
      return (await Filesystem.stat({ path: name, directory })).uri;
    } catch {
      return undefined;
    }
  }

  async download(url: string, name: string, onProgress?: ProgressListener): Promise<string> {
    const { Filesystem, directory } = await this.plugin();
    const partial = name + '.part';
    const listener = onProgress
      ? await Filesystem.addListener('progress', (p) =>
          onProgress(percentOf(p.bytes, p.contentLength)),
        )
      : undefined;
    try {
      await Filesystem.downloadFile({
        url,
        path: partial,
        directory,
        headers: headersFor(url, this.token),
        progress: onProgress !== undefined,
      });
      await Filesystem.rename({ from: partial, to: name, directory, toDirectory: directory });
      return (await Filesystem.getUri({ path: name, directory })).uri;
    } catch (error) {
      await Filesystem.deleteFile({ path: partial, directory }).catch(() => undefined);
      throw error;
    } finally {
      await listener?.remove();
    }
  }

  async open(location: string, contentType?: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: location, ...(contentType ? { contentType } : {}) });
  }
}

/** The files plugin and the directory it keeps the app's files in. */
export interface FilesPlugin {
  Filesystem: Pick<
    typeof import('@capacitor/filesystem').Filesystem,
    'stat' | 'downloadFile' | 'rename' | 'getUri' | 'deleteFile' | 'addListener'
  >;
  directory: import('@capacitor/filesystem').Directory;
}

async function loadFilesPlugin(): Promise<FilesPlugin> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const directory = platformName() === 'ios' ? Directory.External : Directory.Data;
  return { Filesystem, directory };
}

export const FILES = new InjectionToken<FilesPort>('Files', {
  providedIn: 'root',
  factory: () => {
    const token = inject(ACCESS_TOKEN);
    return byPlatform<FilesPort>(
      'files',
      () => new NativeFiles(token),
      () => new BrowserFiles(token),
    );
  },
});
