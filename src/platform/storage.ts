/** The phone's local key-value store: synchronous, kept across runs. Every call throws when the store refuses. */
export interface StorageKind {
  /** the stored text, or undefined for a key never written */
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}
