// `npm run server`: the local game server, settings from the environment (see the README's Server section).
import { createGameServer } from './app';
import { DataFileError } from './db';
import { createLog } from './log';
import { readServerSettings } from './settings';

const settings = readServerSettings(process.env);
const log = createLog(undefined, settings.requestLog);
let server: ReturnType<typeof createGameServer>;
try {
  server = createGameServer(settings, log);
} catch (err) {
  if (!(err instanceof DataFileError)) throw err;
  console.error(`Game server not started: ${err.message}`);
  process.exit(3);
}
const url = (await server.listen()).replace('//127.0.0.1:', '//localhost:');
log.info('game server started', { url, dataDir: settings.dataDir });
console.log(`Game server on ${url} (open it in a browser to play)`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
