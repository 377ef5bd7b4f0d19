// Promise helpers of the tests.

/** Resolves once the answers already on their way (resolved promises, zero timers) have landed. */
export const flush = (): Promise<unknown> => new Promise((r) => setTimeout(r, 0));

/** A promise the test resolves or rejects when it wants. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
