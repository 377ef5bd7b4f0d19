import cluster from 'node:cluster';
import { checkConfig, loadConfig, loadProductionConfig, StartupError, type Config } from './config.ts';
import { buildApp, prepareDatabase } from './app.ts';
import { openDatabase } from './db/index.ts';

// A log line that cannot be written (closed pipe, full disk) is dropped; it never ends the server.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

const shownHost = (config: Config) => (config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host);

/**
 * Calls `stop` on the first SIGTERM or SIGINT only. A supervisor may signal the whole group (systemd,
 * docker stop, Ctrl-C) while a pool's primary also signals its workers: the later signals change nothing.
 */
function onStopSignal(stop: (signal: string) => void) {
  let signalled = false;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (signalled) return;
      signalled = true;
      stop(signal);
    });
  }
}

/** One process serving the API; `prepared` when the pool's primary already checked, migrated and seeded the database. */
async function serve(config: Config, prepared: boolean) {
  // A signal during the start ends the process before it listens; afterwards the app is closed.
  let stopRequested: ((signal: string) => void) | null = null;
  onStopSignal((signal) => (stopRequested ? stopRequested(signal) : process.exit(0)));
  // settings -> database (integrity check) -> migrations -> seed -> listen
  checkConfig(config);
  const database = prepared ? await openDatabase(config, { check: false }) : await prepareDatabase(config);
  // The throughput benchmark's floor route, sized like the dashboard's replies.
  const floor = process.env.BENCH_FLOOR_BYTES ? 'x'.repeat(Number(process.env.BENCH_FLOOR_BYTES)) : undefined;
  const app = await buildApp(config, { database, floorRoute: floor });
  app.addHook('onClose', async () => { await database.close(); });

  stopRequested = (signal) => {
    app.log.info(`${signal}: finishing the requests in flight, then stopping`);
    let cut = false;
    // Requests still running after SHUTDOWN_TIMEOUT are cut, and the process ends whatever hangs.
    setTimeout(() => {
      cut = true;
      app.log.warn(`requests still running after SHUTDOWN_TIMEOUT (${config.shutdownTimeout} s): ending them`);
      app.server.closeAllConnections();
      setTimeout(() => process.exit(1), 1000).unref();
    }, config.shutdownTimeout * 1000).unref();
    app.close().then(() => process.exit(cut ? 1 : 0), () => process.exit(1));
  };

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
  let stopping = false;
  let status = 0;
  onStopSignal(() => stop(0));
  checkConfig(config);
  const database = await prepareDatabase(config);
  const dialect = database.dialect;
  await database.close();
  if (stopping) process.exit(0);

  let started = false;
  const ready = new Set<number>();
  // Each worker has a place in the pool, kept by its replacement: its share of the read limit.
  const slots = new Map<number, number>();
  const fork = (slot: number) => {
    const worker = cluster.fork({ WORKER_SLOT: String(slot) });
    slots.set(worker.id, slot);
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
      if (code !== 0) status = 1;
      if (!Object.keys(cluster.workers ?? {}).length) process.exit(status);
      return;
    }
    if (!hadListened) {
      console.error(`食衡手记: a worker stopped during its start (exit ${code ?? signal}); stopping the pool`);
      stop(1);
      return;
    }
    console.error(`食衡手记: worker ${worker.process.pid} ended (${signal ?? `exit ${code}`}); starting another`);
    fork(slots.get(worker.id) ?? 0);
  });
  function stop(exitStatus: number) {
    if (stopping) return;
    stopping = true;
    status = exitStatus;
    const alive = Object.values(cluster.workers ?? {});
    if (!alive.length) process.exit(status);
    // Each worker finishes its requests in flight (bounded by SHUTDOWN_TIMEOUT) and ends.
    for (const w of alive) w?.process.kill('SIGTERM');
    // One that has not ended shortly after that bound is ended.
    setTimeout(() => {
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGKILL');
      process.exit(1);
    }, config.shutdownTimeout * 1000 + 2000).unref();
  }
  for (let i = 0; i < config.workers; i++) fork(i);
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
