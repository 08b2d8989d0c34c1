/** Starts the fixture server: `npx tsx server/main.ts` (PORT from the environment, default 8080). */
import { startFixtureServer } from './app';

const port = Number(process.env['PORT'] ?? 8080);
// Text that is no number becomes NaN and fails the integer test.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env['PORT']}"`);
  process.exit(1);
}

let server;
try {
  server = await startFixtureServer({ port });
} catch (err) {
  // Only a taken port gets the friendly message; other failures keep their stack trace.
  if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
  console.error(`Port ${port} is already in use: stop what holds it or choose another with PORT (PORT=8081 npm start).`);
  process.exit(1);
}
console.log(`Tessavo fixture server and shell host: ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind meets Node's default and ends a process stuck in
  // closing.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
