/*
 * Saves and deletes the signed-in customer's readings and profiles, replaces the health card and
 * records uploaded files. The routes that change a customer's record look it up with ownCustomer,
 * edit it in place and then call touch, which gives the matching version stamp a new value.
 * Uploads go to a list of their own and move no stamp. One counter supplies new ids, stamps and
 * upload names.
 */
import type { BackendApp } from '../app';
import { ok, refuse } from '../http';
import { fixture } from '../state';
import { type AccountSeed, type MasterSeed, ownCustomer } from './account';
import { authed } from './auth';

/** How the app sends a reading's time: local wall time with a literal "Z". */
const WIRE_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

/** The health record's readings and card, the persons of the account and the uploads. */
export function registerHealthRoutes(app: BackendApp): void {
  const m = app.mobile;
  const health = app.state.slice('health', () =>
    fixture<{ types: Record<string, unknown>[] }>('health'),
  );
  const uploads = app.state.slice('uploads', () => [] as { name: string; bytes: number }[]);
  // Shared by all uses, so ids of one sort have gaps: a new reading takes 10000 and its stamp
  // becomes "versionSalute-10001".
  let nextId = 10_000;
  const body = (value: unknown) => (value ?? {}) as Record<string, unknown>;
  /** A change of the record moves its stamp, so the app fetches it again. */
  const touch = (seed: AccountSeed, stamp: 'versionSalute' | 'versionCliente') => {
    // The counter only rises, so a stamp made here differs from the earlier ones it made.
    seed.clientVersion[stamp] = stamp + '-' + nextId++;
  };
  // The assignment attaches a missing list to the record; with a plain fallback, a group pushed
  // later would be lost.
  const masters = (seed: AccountSeed): MasterSeed[] => (seed.medicals.misurazioniMaster ??= []);

  m.get(
    'measurment-types/1',
    authed(app, () => ok(health().types)),
  );

  m.post(
    'save-misurazione',
    authed(app, (req, session) => {
      const reading = body(req.body);
      const seed = ownCustomer(app, session);
      if (!seed) return refuse('Utente non trovato.');
      const type = health().types.find((t) => t['id'] === reading['idTipoMisurazione']);
      // A value of 0 is accepted, since only the type is tested. A missing date becomes the text
      // "undefined" and fails the pattern.
      if (
        !type ||
        typeof reading['valore1'] !== 'number' ||
        !WIRE_DATE.test(String(reading['dataIns']))
      ) {
        return refuse('Dati misurazione non validi.');
      }
      let master = masters(seed).find((s) => s.tipoMisurazione['id'] === type['id']);
      // The first reading of a type creates its group.
      if (!master) {
        master = { tipoMisurazione: type, misurazioni: [] };
        masters(seed).push(master);
      }
      // An id that is missing, 0 or not numeric gets a new number. clientID comes after the
      // spread, so the session's customer replaces whatever the body says.
      const saved = { ...reading, id: Number(reading['id']) || nextId++, clientID: session.userID };
      // Adds and updates alike: the old reading with this id is dropped and the saved one goes
      // first. Saving 5 into 7, 5 gives 5, 7.
      master.misurazioni = [saved, ...master.misurazioni.filter((r) => r['id'] !== saved.id)];
      touch(seed, 'versionSalute');
      return ok(saved);
    }),
  );

  m.post(
    'delete-misurazione',
    authed(app, (req, session) => {
      const id = body(req.body)['id'];
      const seed = ownCustomer(app, session);
      // The request names only the reading, so its group is found by searching for the id. The
      // comparison is strict: the text "5" does not find 5.
      const master = seed && masters(seed).find((s) => s.misurazioni.some((r) => r['id'] === id));
      if (!seed || !master) return refuse('Misurazione non trovata.');
      master.misurazioni = master.misurazioni.filter((r) => r['id'] !== id);
      touch(seed, 'versionSalute');
      return ok(true);
    }),
  );

  m.post(
    'save-health-card',
    authed(app, (req, session) => {
      const seed = ownCustomer(app, session);
      if (!seed) return refuse('Utente non trovato.');
      // Replaces the whole card, so fields left out of the request are gone.
      seed.medicals.healthCard = { ...body(req.body), clientID: session.userID };
      touch(seed, 'versionSalute');
      return ok(seed.medicals.healthCard);
    }),
  );

  m.post(
    'save-user-profile',
    authed(app, (req, session) => {
      const person = body(req.body);
      const seed = ownCustomer(app, session);
      if (!seed || Number(person['userID']) !== session.userID)
        return refuse('Utente non autorizzato.');
      const profiles = (seed.user['profiles'] ??= []) as Record<string, unknown>[];
      const saved = { ...person, userProfileID: Number(person['userProfileID']) || nextId++ };
      const at = profiles.findIndex((p) => p['userProfileID'] === saved.userProfileID);
      // An edited profile keeps its place in the list, unlike a reading, which moves to the front.
      if (at >= 0) profiles[at] = saved;
      else profiles.push(saved);
      touch(seed, 'versionCliente');
      return ok(saved);
    }),
  );

  m.post(
    'delete-user-profile',
    authed(app, (req, session) => {
      const id = Number(body(req.body)['userProfileID']);
      const seed = ownCustomer(app, session);
      const profiles = (seed?.user['profiles'] ?? []) as Record<string, unknown>[];
      // Without the id > 0 test, an id of 0 could match a stored profile.
      const at = profiles.findIndex((p) => p['userProfileID'] === id && id > 0);
      if (!seed || at < 0) return refuse('Persona non trovata.');
      profiles.splice(at, 1);
      touch(seed, 'versionCliente');
      return ok(true);
    }),
  );

  m.post(
    'upload-user-file',
    authed(app, (req) => {
      const file = filePart(req.rawBody, String(req.headers['content-type'] ?? ''));
      if (!file) return refuse('Nessun file.');
      // The counter keeps names apart when the same file is sent twice; "my file.pdf" ends as
      // "my_file.pdf".
      const name = `upload-${nextId++}-${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
      // Only the name and size are kept, not the content.
      uploads().push({ name, bytes: file.bytes });
      return ok(name);
    }),
  );
}

/** The part named "file" of a multipart body: its file name and size. */
function filePart(raw: Buffer, contentType: string): { name: string; bytes: number } | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) return undefined;
  const marker = '--' + (boundary[1] ?? boundary[2]).trim();
  // latin1 maps each byte to one character, so binary content survives the split and its length is
  // the byte count.
  for (const part of raw.toString('latin1').split(marker)) {
    const end = part.indexOf('\r\n\r\n');
    // The text before the first marker and the closing "--" normally have no blank line, so they
    // are skipped here.
    if (end < 0) continue;
    const head = part.slice(0, end);
    if (!/name="file"/.test(head)) continue;
    // Uses || so that an empty filename also becomes "file".
    const name = /filename="([^"]*)"/.exec(head)?.[1] || 'file';
    // Removes only the line break that belongs to the next marker; one that ends the file itself
    // stays and is counted.
    const content = part.slice(end + 4).replace(/\r\n$/, '');
    return { name, bytes: Buffer.byteLength(content, 'latin1') };
  }
  return undefined;
}
