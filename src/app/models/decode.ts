import type { Static, TSchema } from 'typebox';
import type { Validator } from 'typebox/compile';

type Checker = typeof import('./schema_checker');
type Contract = Checker['contract'];

let loaded: Promise<{ contract: Contract; compile: Checker['Compile'] }> | undefined;
const validators = new WeakMap<TSchema, Validator>();

/** The schemas and their checker are fetched with the first reply that needs them, not with the first screen. */
function load() {
  loaded ??= import('./schema_checker').then(({ contract, Compile }) => ({ contract, compile: Compile }));
  return loaded;
}

/**
 * A reader for replies described by the schema `pick` names in the contract: TypeBox's compiled
 * checker (or its interpreter where the page forbids generated code), then `convert` for what the
 * app holds in another form, such as dates. A value that does not match names the place that is
 * wrong, never the value.
 */
export async function decoderOf<S extends TSchema, T = Static<S>>(pick: (contract: Contract) => S, convert?: (value: Static<S>) => T): Promise<(json: unknown) => T> {
  const { contract, compile } = await load();
  const schema = pick(contract);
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
