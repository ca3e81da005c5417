export function errorName(error: unknown): string {
  return error instanceof Error && error.name ? error.name : 'Error';
}

export function serverErrorText(error: unknown): string {
  const data = (error as { data?: { error?: unknown } } | undefined)?.data;
  if (typeof data?.error === 'string' && data.error) return data.error;
  return error instanceof Error ? error.message : String(error);
}
