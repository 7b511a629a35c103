// Starts the local backend once for the unit run, so integration specs can talk to it.
// The Angular builder hands this file to vitest twice (its own project and the root), so the
// server is shared through the process.
import type { TestProject } from 'vitest/node';

const UNIT_BACKEND_PORT = Number(process.env['UNIT_BACKEND_PORT'] ?? 3101);

type Started = { url: string; close: () => Promise<void> };
const shared = globalThis as { __unitBackend?: Promise<Started>; __unitBackendUsers?: number };

export default async function setup(project: TestProject) {
  shared.__unitBackend ??= import('../../local-backend/src/server').then(({ startBackend }) =>
    startBackend({ port: UNIT_BACKEND_PORT, testControls: true, quiet: true }),
  );
  shared.__unitBackendUsers = (shared.__unitBackendUsers ?? 0) + 1;
  const backend = await shared.__unitBackend;
  project.provide('backendUrl', backend.url);
  return async () => {
    shared.__unitBackendUsers = (shared.__unitBackendUsers ?? 1) - 1;
    if (shared.__unitBackendUsers === 0) await backend.close();
  };
}
