// `npm run server`: the local game server, settings from the environment (see the README's Server section).
import { createGameServer } from './app';
import { createLog } from './log';
import { readServerSettings } from './settings';

const settings = readServerSettings(process.env);
const log = createLog(undefined, settings.requestLog);
const server = createGameServer(settings, log);
const url = (await server.listen()).replace('//127.0.0.1:', '//localhost:');
log.info('game server started', { url, dataDir: settings.dataDir });
console.log(`Game server on ${url} (open it in a browser to play)`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
