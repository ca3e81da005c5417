// No login token reaches a log. A login token is a bearer credential for one sign-in: anyone who
// reads it from a log before it is used can sign in as the user.

const TOKEN_MARK = 'loginToken=';
export const SSO_TOKEN_FLAG = '--sso-token';

/** An address or argument with everything from its first "loginToken=" on replaced. */
export function redactLoginToken(text: string): string {
  const at = text.indexOf(TOKEN_MARK);
  return at === -1 ? text : `${text.slice(0, at)}${TOKEN_MARK}<redacted>`;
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
