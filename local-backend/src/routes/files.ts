import type { ServerResponse } from 'node:http';
import type { BackendApp } from '../app';
import { refuse, type Reply } from '../http';
import { ownCustomer } from './account';
import { authed } from './auth';

/**
 * How the downloads answer, a test switch (`PUT /__test__/state/downloads`): at once; "slow",
 * in pieces over about a second; "half", stopping half-way through; "no-length", without
 * Content-Length.
 */
export interface DownloadMode {
  mode: 'normal' | 'slow' | 'half' | 'no-length';
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  txt: 'text/plain',
};

/** A small file standing for a document: a minimal PDF for ".pdf", plain bytes otherwise. */
function contentFor(name: string): Buffer {
  const text = /\.pdf$/i.test(name)
    ? '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'
    : 'Belmora document ' + name + '\n';
  return Buffer.from(text.repeat(40));
}

function fileReply(name: string, mode: DownloadMode['mode']): Reply {
  const bytes = contentFor(name);
  const type = TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
  const headers: Record<string, string> = { 'content-type': type };
  if (mode !== 'no-length') headers['content-length'] = String(bytes.length);
  if (mode === 'normal' || mode === 'no-length') return { body: bytes, headers };
  const pieces = 8;
  const size = Math.ceil(bytes.length / pieces);
  return {
    headers,
    stream: (res: ServerResponse) => {
      let at = 0;
      const next = () => {
        if (mode === 'half' && at >= bytes.length / 2) {
          res.destroy();
          return;
        }
        if (at >= bytes.length) {
          res.end();
          return;
        }
        res.write(bytes.subarray(at, at + size));
        at += size;
        setTimeout(next, 120);
      };
      next();
    },
  };
}

/** The downloads: a customer's document by id and the loyalty programme's rewards catalogue. */
export function registerFileRoutes(app: BackendApp): void {
  const downloads = app.state.slice<DownloadMode>('downloads', () => ({ mode: 'normal' }));
  app.mobile.get(
    'download-file/:id',
    authed(app, (req, session) => {
      const seed = ownCustomer(app, session);
      const documents = (seed?.['documents'] ?? []) as { id?: unknown; fileData?: unknown }[];
      const found = documents.find((d) => String(d.id) === req.params['id']);
      if (!found) return { status: 404, ...refuse('Documento non trovato.') };
      return fileReply(String(found.fileData ?? 'file'), downloads().mode);
    }),
  );
  app.mobile.get(
    'download-catalogo-fidelity',
    authed(app, () => fileReply('catalogo.pdf', downloads().mode)),
  );
}
