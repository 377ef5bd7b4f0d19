import { checkConfig, loadConfig, loadProductionConfig, StartupError, type Config } from './config.ts';
import { buildApp, prepareDatabase } from './app.ts';

// A log line that cannot be written (closed pipe, full disk) is dropped; it never ends the server.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

async function start(config: Config) {
  // settings -> database (integrity check) -> migrations -> seed -> listen
  checkConfig(config);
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
}

try {
  // --serve: the production start, settings from the environment only.
  await start(process.argv.includes('--serve') ? loadProductionConfig() : loadConfig());
} catch (e) {
  if (e instanceof StartupError) {
    console.error(`食衡手记 cannot start: ${e.message}`);
  } else {
    const err = e as { code?: string; message?: string };
    if (err?.code === 'EADDRINUSE') console.error(`食衡手记 cannot start: ${err.message} (another program uses this port; set PORT)`);
    else console.error('食衡手记 cannot start:', e);
  }
  process.exit(1);
}
