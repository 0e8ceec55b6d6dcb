// Process entry: reads the settings, starts the server and stops it cleanly on SIGINT/SIGTERM.
import './env_setup';
import { checkListenAddress, optionsFromEnv } from './config';
import { buildServer } from './app';

const { port, host, ...opts } = optionsFromEnv();
try {
  checkListenAddress(host, opts);
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
const server = await buildServer(opts);
const address = await server.listen({ port, host });
console.log(`corvel server listening at ${address} (public base ${opts.publicBaseUrl})`);

let stopping = false;
const stop = async (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  try {
    await server.close();
    process.exit(0);
  } catch {
    process.exit(1);
  }
};
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
