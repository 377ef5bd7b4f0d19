import { loadConfig } from './config.ts';
import { buildApp, prepareDatabase } from './app.ts';

// settings -> database -> migrations -> seed -> listen
const config = loadConfig();
const database = await prepareDatabase(config);
const app = await buildApp(config, { database });
app.addHook('onClose', async () => { await database.close(); });

const shutdown = (signal: string) => {
  app.log.info(`${signal}: shutting down`);
  app.close().then(() => process.exit(0), () => process.exit(1));
};
process.once('SIGINT', () => shutdown('SIGINT'));
process.once('SIGTERM', () => shutdown('SIGTERM'));

await app.listen({ host: config.host, port: config.port });
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
const addr = app.server.address();
const port = typeof addr === 'object' && addr ? addr.port : config.port;
console.log(`食衡手记 is running: open http://${shownHost}:${port}/ (${database.dialect}${config.devSignin ? ', development sign-in on' : ''})`);
