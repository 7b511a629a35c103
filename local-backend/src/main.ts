import { startBackend } from './server';

// `npm run backend` and `npm start`: PORT (3000), STATIC_DIR to serve a built app beside the API.
// The test controls are on unless TEST_CONTROLS=off.
async function main(): Promise<void> {
  const backend = await startBackend({
    port: Number(process.env['PORT'] ?? 3000),
    testControls: process.env['TEST_CONTROLS'] !== 'off',
    staticDir: process.env['STATIC_DIR'] || undefined,
  });
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    const port = process.env['PORT'] ?? 3000;
    console.error(`Port ${port} is taken; choose another with PORT=${Number(port) + 1}.`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
