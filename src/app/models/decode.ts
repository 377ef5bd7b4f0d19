/**
 * A reader for replies that `check` accepts: one of the checkers compiled from the reply schemas
 * the server declares (models/checkers), then `convert` for what the app holds in another form,
 * such as dates. A value that does not match names the schema, never the value.
 */
export function decoder<J, T = J>(name: string, check: (value: unknown) => boolean, convert?: (value: J) => T): (json: unknown) => T {
  return (json: unknown): T => {
    if (!check(json)) throw new Error(`not a ${name}`);
    return convert ? convert(json as J) : (json as T);
  };
}

/** A JSON map as sent or stored. */
export type JsonMap = Record<string, unknown>;

/** Reads a JSON list, each element with `read`. */
export function readList<T>(name: string, json: unknown, read: (element: unknown) => T): readonly T[] {
  if (!Array.isArray(json)) throw new Error(`${name}: expected a list`);
  return Object.freeze(json.map(read));
}
