// The app's one way to log: short plain console lines. A line never holds the login token, a
// password, an SMS code or a WeChat authorisation code; pass names and counts, not bodies.

export function log(line: string): void {
  console.log(line);
}

/** Something went wrong that the user does not need to hear about. */
export function logWarning(line: string): void {
  console.warn(line);
}

/** A failed request or operation, without its body or headers, which hold codes and tokens. */
export function logError(error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown';
  log(`error: ${text}`);
}
