import { runInThisContext } from 'node:vm';

/**
 * Node's own fetch, for tests that talk to a real server. The test set-up stands in for the
 * phone's native fetch; the main context of the process still has Node's.
 */
export function installNodeFetch(): void {
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
}
