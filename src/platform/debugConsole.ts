/** Developer output: never shown to the user, never stored. */
export interface DebugConsole {
  log(place: string, ...values: unknown[]): void;
}
