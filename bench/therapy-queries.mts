// The therapy service's queries over the largest case, "year-of-doses" of the local backend
// (three medicines, four doses a day for 365 days): the doses of three days, the due doses,
// the report over a year and the reminder set. Prints the median of each over the runs.
//   bench/therapy-queries [--runs 50]
// The app's modules reach Angular's own, which need the compiler outside a build.
import '@angular/compiler';
import { startBackend } from '../local-backend/src/server';
import { dayGroups, dueGroups, reportDays } from '../src/app/therapy/terapia.queries';
import { ProfiloTerapia } from '../src/app/therapy/terapia.records';
import { reminderSet } from '../src/app/therapy/terapia.reminders';
import { optionOf } from './lib.mts';

const runs = Number(optionOf(process.argv.slice(2))('--runs', '50'));

const backend = await startBackend({ port: 0, testControls: true, quiet: true });
const post = async (path: string, body: unknown) =>
  (await fetch(backend.url + path, { method: 'POST', body: JSON.stringify(body) })).json();
const token = (await post('/__test__/session', { userID: 42, storeCode: 'F7' })).data as string;
await post('/__test__/therapy/fixture', { user: 42, name: 'year-of-doses' });
const reply = await fetch(backend.url + '/api/mobile2/terapie/1/42', {
  headers: { authorization: 'Bearer ' + token },
});
const profili = ((await reply.json()).data as Record<string, unknown>[]).map(
  (item) => new ProfiloTerapia(item),
);
await backend.close();

const profile = profili[0];
const now = new Date();
const yearAgo = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);

const cases: [string, () => unknown][] = [
  ['getMedicazioni, three days', () => [-1, 0, 1].map((offset) => dayGroups(profile, day(offset)))],
  ['getMedicazioniOggi', () => dueGroups(profili, now)],
  ['getRaporto, a year', () => reportDays(profile, yearAgo, now)],
  [
    'getNotificationsForSchedule',
    () => reminderSet({ profili, current: profile, channelId: 'channel_ter_1', sound: '', now }),
  ],
];

console.log(`${profile.medicazioni.length} doses, ${runs} runs each`);
console.log('query'.padEnd(32) + 'median ms'.padStart(12) + 'max ms'.padStart(12));
for (const [name, run] of cases) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    name.padEnd(32) + median.toFixed(2).padStart(12) + times.at(-1)!.toFixed(2).padStart(12),
  );
}
