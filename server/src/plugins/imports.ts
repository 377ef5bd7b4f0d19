import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { DEAD_AFTER_MS, undoDeadImports } from '../domain/importing.ts';

/**
 * Imports whose process died are undone: at start, and once more when marks left by a process that
 * died just before this start have gone stale.
 */
export const imports = fp(async (app: FastifyInstance) => {
  await undoDeadImports(app);
  const sweep = setTimeout(() => {
    undoDeadImports(app).catch((err: unknown) => app.log.error({ err }, 'undoing dead imports failed'));
  }, DEAD_AFTER_MS + 1000);
  sweep.unref();
  app.addHook('onClose', async () => { clearTimeout(sweep); });
}, { name: 'imports', dependencies: ['config', 'database'] });
