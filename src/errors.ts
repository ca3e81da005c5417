/** The text of a thrown value for a log line or an error status: its message, or the value itself. */
export function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
