// The reply schemas and their checker as one module, so that they load as one chunk with the
// first reply that needs them.
export * as contract from 'shiheng-contract';
export { Compile } from 'typebox/compile';
