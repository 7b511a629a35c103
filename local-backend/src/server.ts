import http from 'node:http';
export async function startBackend(opts: { port: number; testControls: boolean; quiet?: boolean }) {
  const server = http.createServer((req, res) => {
    res.end('{}');
  });
  await new Promise<void>((r) => server.listen(opts.port, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${opts.port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
