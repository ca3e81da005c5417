/**
 * Gives an Error's non-empty name, and "Error" for anything else, such as a thrown string.
 */
export function errorName(error: unknown): string {
  return error instanceof Error && error.name ? error.name : 'Error';
}
