/** What a failure says, for a diagnostic line: the message of an error, or the value as text. */
export function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
