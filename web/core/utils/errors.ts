/** The message of an error, or of any object that carries a text `message`; none otherwise. */
export function ownMessageOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { message } = error as { message?: unknown };
  return typeof message === 'string' ? message : undefined;
}

/** The text of a thrown value: its message, or the value itself as text. */
export function messageOf(error: unknown): string {
  return ownMessageOf(error) ?? String(error);
}

/**
 * What a person can read of a failed request: the server's own text when the homeserver
 * answered with one (the library's message adds the status and the whole request URL), else
 * the error's message.
 */
export function serverErrorText(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { data } = error as { data?: { error?: unknown } };
    if (typeof data?.error === 'string' && data.error) return data.error;
  }
  return messageOf(error);
}
