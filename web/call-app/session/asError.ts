/** A thrown value as an Error: itself when it is one, else an Error with its text. */
export const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));
