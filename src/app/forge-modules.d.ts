/**
 * Types node-forge's core entry as unknown, so forge.ts must cast it before use.
 */
declare module 'node-forge/lib/forge' {
  const core: unknown;
  export default core;
}
