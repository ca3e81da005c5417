// Page scripts that carry values: the value always travels as a JSON literal, so no text from
// outside (a login token, an address) can end a string early or become code of its own.

/**
 * A JSON value written as a script literal. JSON is already valid script, and "<" and the two
 * line separators are escaped as well, so the text stays inert even inside an HTML script block.
 */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) return 'undefined';
  return json.replace(/[<\u2028\u2029]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The script text that calls `fn` (self-contained shell code) with `args` as JSON literals. */
export function callExpression(fn: (...args: never[]) => unknown, ...args: unknown[]): string {
  return `(${fn.toString()})(${args.map(scriptLiteral).join(', ')})`;
}
