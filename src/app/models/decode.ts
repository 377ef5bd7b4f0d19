import type { Static, TSchema } from 'typebox';
import type { Validator } from 'typebox/compile';

type Compile = typeof import('typebox/compile').Compile;

let compiler: Promise<Compile> | undefined;
const validators = new WeakMap<TSchema, Validator>();

/** The checker is fetched with the first reply that needs it, not with the first screen. */
function loadCompiler(): Promise<Compile> {
  compiler ??= import('typebox/compile').then((m) => m.Compile);
  return compiler;
}

/**
 * A reader for replies described by `schema`: TypeBox's compiled checker (or its interpreter where
 * the page forbids generated code), then `convert` for what the app holds in another form, such as
 * dates. A value that does not match names the place that is wrong, never the value.
 */
export async function decoderOf<S extends TSchema, T = Static<S>>(schema: S, convert?: (value: Static<S>) => T): Promise<(json: unknown) => T> {
  const compile = await loadCompiler();
  let validator = validators.get(schema);
  if (!validator) {
    validator = compile(schema);
    validators.set(schema, validator);
  }
  const checker = validator;
  return (json: unknown): T => {
    if (!checker.Check(json)) {
      const [first] = checker.Errors(json);
      throw new Error(first ? `${first.instancePath || '/'}: ${first.keyword}` : 'does not match');
    }
    return convert ? convert(json as Static<S>) : (json as T);
  };
}
