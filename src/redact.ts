// No login token reaches a log. A login token is a bearer credential for one sign-in: anyone who
// reads it from a log before it is used can sign in as the user.

const TOKEN_PARAMETER = 'loginToken';
export const SSO_TOKEN_FLAG = '--sso-token';

// A parameter name as it can stand in a query, each of its letters possibly percent-encoded, up
// to its "=". A query reader decodes the name before it compares it, so "login%54oken=" carries
// a token as much as "loginToken=" does.
const PARAMETER = /(?<![\w%.~+-])([\w%.~+-]+)=/g;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** An address or argument with everything from its first login token parameter on replaced. */
export function redactLoginToken(text: string): string {
  for (const match of text.matchAll(PARAMETER)) {
    if (decodedName(match[1]) === TOKEN_PARAMETER) return `${text.slice(0, match.index)}${TOKEN_PARAMETER}=<redacted>`;
  }
  return text;
}

/**
 * Launch arguments for a log line: each one redacted, and the value after `--sso-token` hidden
 * whole, also when the runtime has joined the two into one "--sso-token=value" switch.
 */
export function redactArgs(args: readonly string[]): string[] {
  return args.map((arg, index) => {
    if (index > 0 && args[index - 1] === SSO_TOKEN_FLAG) return '<redacted>';
    if (arg.startsWith(`${SSO_TOKEN_FLAG}=`)) return `${SSO_TOKEN_FLAG}=<redacted>`;
    return redactLoginToken(arg);
  });
}
