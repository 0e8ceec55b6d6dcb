// Process entry: reads the settings, starts the server and stops it cleanly on SIGINT/SIGTERM.
import './env_setup';
import { checkListenAddress, optionsFromEnv } from './config';
import { buildServer } from './app';
import { redactedUrl } from './db/postgres';

/**
 * The port and host are split off for listen(); buildServer gets only the remaining options.
 */
const { port, host, ...opts } = optionsFromEnv();
try {
  // Checked before buildServer runs, so a refused address ends the process with its message alone
  // and exit code 1.
  checkListenAddress(host, opts);
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
let server: Awaited<ReturnType<typeof buildServer>>;
try {
  server = await buildServer(opts);
} catch (e) {
  const where = opts.databaseUrl ? `PostgreSQL at ${redactedUrl(opts.databaseUrl)}` : `SQLite in ${opts.dataDir}`;
  console.error(`The server could not start (database: ${where}): ${(e as Error).message}`);
  process.exit(1);
}
const address = await server.listen({ port, host });
console.log(`corvel server listening at ${address} (public base ${opts.publicBaseUrl})`);
console.log(opts.databaseUrl ? `database: PostgreSQL at ${redactedUrl(opts.databaseUrl)}` : `database: SQLite in ${opts.dataDir}`);

let stopping = false;
const stop = async (signal: string) => {
  // A second signal, say SIGTERM after SIGINT, returns here while the first close is still
  // pending, so close() is called once.
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  try {
    await server.close();
    // Exit code 0 is reached only after close() has resolved; a rejected close ends with 1.
    process.exit(0);
  } catch {
    process.exit(1);
  }
};
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
