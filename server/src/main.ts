import cluster from 'node:cluster';
import { checkConfig, loadConfig, loadProductionConfig, StartupError, type Config } from './config.ts';
import { buildApp, prepareDatabase } from './app.ts';
import { openDatabase } from './db/index.ts';

// A log line that cannot be written (closed pipe, full disk) is dropped; it never ends the server.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

const shownHost = (config: Config) => (config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host);

/** One process serving the API; `prepared` when the pool's primary already checked, migrated and seeded the database. */
async function serve(config: Config, prepared: boolean) {
  // settings -> database (integrity check) -> migrations -> seed -> listen
  checkConfig(config);
  const database = prepared ? await openDatabase(config, { check: false }) : await prepareDatabase(config);
  // The throughput benchmark's floor route, sized like the dashboard's replies.
  const floor = process.env.BENCH_FLOOR_BYTES ? 'x'.repeat(Number(process.env.BENCH_FLOOR_BYTES)) : undefined;
  const app = await buildApp(config, { database, floorRoute: floor });
  app.addHook('onClose', async () => { await database.close(); });

  const shutdown = (signal: string) => {
    app.log.info(`${signal}: shutting down`);
    app.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : config.port;
  return { port, dialect: database.dialect };
}

/**
 * WORKERS > 1: this process checks, migrates and seeds the database once, then keeps a pool of
 * workers on one port (node:cluster hands out the connections). A worker that dies is replaced;
 * one that dies before it ever listened stops the pool, since its successors would fail alike.
 */
async function startPool(config: Config) {
  checkConfig(config);
  const database = await prepareDatabase(config);
  const dialect = database.dialect;
  await database.close();

  let stopping = false;
  let started = false;
  const ready = new Set<number>();
  const fork = () => {
    const worker = cluster.fork();
    worker.once('listening', (address) => {
      ready.add(worker.id);
      if (!started && ready.size === config.workers) {
        started = true;
        console.log(`食衡手记 is running: open http://${shownHost(config)}:${address.port}/ (${dialect}, ${config.workers} workers${config.devSignin ? ', development sign-in on' : ''})`);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    const hadListened = ready.delete(worker.id);
    if (stopping) {
      if (!Object.keys(cluster.workers ?? {}).length) process.exit(0);
      return;
    }
    if (!hadListened) {
      console.error(`食衡手记: a worker stopped during its start (exit ${code ?? signal}); stopping the pool`);
      stop(1);
      return;
    }
    console.error(`食衡手记: worker ${worker.process.pid} ended (${signal ?? `exit ${code}`}); starting another`);
    fork();
  });
  const stop = (status: number) => {
    stopping = true;
    const alive = Object.values(cluster.workers ?? {});
    if (!alive.length) process.exit(status);
    for (const w of alive) w?.process.kill('SIGTERM');
    // A worker that does not end in time is ended.
    setTimeout(() => { for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGKILL'); process.exit(status); }, 10_000).unref();
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  for (let i = 0; i < config.workers; i++) fork();
}

try {
  // --serve: the production start, settings from the environment only.
  const config = process.argv.includes('--serve') ? loadProductionConfig() : loadConfig();
  if (config.workers > 1 && cluster.isPrimary) {
    await startPool(config);
  } else if (cluster.isWorker) {
    await serve(config, true);
  } else {
    const { port, dialect } = await serve(config, false);
    console.log(`食衡手记 is running: open http://${shownHost(config)}:${port}/ (${dialect}${config.devSignin ? ', development sign-in on' : ''})`);
  }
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
