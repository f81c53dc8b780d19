/**
 * The one-time-code server's entry: reads its settings from the environment
 * and listens. Routes live in app.ts so tests can mount them on any port.
 */
import { createCodeServer } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

const server = createCodeServer();
server.listen(port, host, () => {
  console.log(`code server listening on http://${host}:${port}`);
});

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
