import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

/** The Fastify instance the routes are declared on: bodies, queries and replies typed by their schemas. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/**
 * `schema` or null, as one JSON Schema type list (`type: ['number', 'null']`) rather than TypeBox's
 * anyOf: Ajv coerces and reports errors on a type list the way the request schemas always have.
 */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const { type, enum: values, ...rest } = schema as { type?: unknown; enum?: unknown[] };
  if (typeof type !== 'string') throw new Error('Nullable needs a schema with one type');
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'], ...(values ? { enum: [...values, null] } : {}) });
}

/** A union of JSON types (`type: ['string', 'number']`) with the given keywords. */
export const OneOfTypes = <T>(types: string[], keywords: Record<string, unknown> = {}) => Type.Unsafe<T>({ type: types, ...keywords });

const head = { code: Type.Integer(), msg: Type.String() };

/** The envelope of a reply without payload, and of every failure. */
export const EmptyReply = Type.Object(head);

/** The envelope with its payload under `data` (absent on failures). */
export const Reply = <T extends TSchema>(data: T) => Type.Object({ ...head, data: Type.Optional(data) });

/** The envelope with a list at the top level under `rows` (absent on failures). */
export const RowsReply = <T extends TSchema>(row: T) => Type.Object({ ...head, rows: Type.Optional(Type.Array(row)) });
