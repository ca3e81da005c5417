// The page's Content Security Policy: scripts and wasm from the app's own origin only, no plug-in
// objects, forms that submit only to the app, frames only of the app (the call app), the hosted
// call app and the captcha, no framing by other sites, and network, images and media only towards the homeserver
// and the call services the client speaks to. The local server sends it with every response and
// writes it into the page's own meta element, which a plain web host serves as built.

/** Where the policy lets the client reach beyond its own origin. */
export interface PolicySources {
  /**
   * The homeserver: its client API (messages, media, thumbnails) and the server names that the
   * configuration lists, whose discovery documents the sign-in pages read. "https:" when the
   * configuration lets the user name any homeserver.
   */
  homeservers: readonly string[];
  /**
   * The call services: the hosted call app, and the media server and token service of calls,
   * which the page connects to.
   */
  calls: readonly string[];
  /**
   * The call apps the page may frame besides its own: the hosted call app, whose frame the shell
   * grants media as it does the app. The media server and token service are never framed.
   */
  framedCalls?: readonly string[];
}

/**
 * The captcha service of the registration stage loads its widget script and frame from these;
 * nothing of theirs runs before a captcha stage is on screen.
 */
export const CAPTCHA_SOURCES = ['https://www.google.com', 'https://www.gstatic.com'] as const;

const SELF = "'self'";

function unique(sources: readonly string[]): string[] {
  return [...new Set(sources.filter((source) => source !== ''))];
}

/**
 * The policy text. `meta` leaves out what a meta element cannot carry: the framing rule, which
 * browsers honour only as a header.
 */
export function contentSecurityPolicy(sources: PolicySources, { meta = false }: { meta?: boolean } = {}): string {
  const homeservers = unique(sources.homeservers);
  const calls = unique(sources.calls);
  const directives: Array<[string, string[]]> = [
    ['default-src', [SELF]],
    // The crypto and the PDF renderer compile wasm; nothing compiles script text.
    ['script-src', [SELF, "'wasm-unsafe-eval'", ...CAPTCHA_SOURCES]],
    // The UI kit's dialogs and pop-overs set style elements of their own.
    ['style-src', [SELF, "'unsafe-inline'"]],
    // Decrypted media are shown through object URLs, placeholders through data URLs.
    ['img-src', [SELF, 'data:', 'blob:', ...homeservers]],
    ['media-src', [SELF, 'blob:', ...homeservers]],
    ['font-src', [SELF, 'data:']],
    // The viewers read decrypted files back from their object URLs.
    ['connect-src', [SELF, 'blob:', ...homeservers, ...calls]],
    ['worker-src', [SELF, 'blob:']],
    // The call app runs in a frame of the app's own origin or of the call host; the captcha draws
    // its checkbox in one.
    ['frame-src', [SELF, ...unique(sources.framedCalls ?? []), CAPTCHA_SOURCES[0]]],
    ['object-src', ["'none'"]],
    ['base-uri', [SELF]],
    // The app's forms are handled in the page; none may send what was typed to another site.
    ['form-action', [SELF]],
  ];
  if (!meta) directives.push(['frame-ancestors', [SELF]]);
  return directives.map(([name, values]) => `${name} ${unique(values).join(' ')}`).join('; ');
}

/** The origin that a listed homeserver is reached on: a server name over https, or a full address. */
function homeserverOrigin(entry: string): string | null {
  const text = entry.trim();
  if (text === '') return null;
  try {
    const url = new URL(/^https?:\/\//i.test(text) ? text : `https://${text}`);
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

/** The homeserver sources that a client configuration ("config.json") names. */
export function homeserverSourcesOf(config: unknown): string[] {
  if (!config || typeof config !== 'object') return [];
  const { homeserverList, allowCustomHomeservers } = config as Record<string, unknown>;
  if (allowCustomHomeservers === true) return ['https:'];
  if (!Array.isArray(homeserverList)) return [];
  return unique(homeserverList.flatMap((entry) => (typeof entry === 'string' ? [homeserverOrigin(entry)] : [])).filter((origin) => origin !== null));
}

/** The web socket twin of an https origin, for a call service that speaks both. */
export function withWebSocket(origin: string): string[] {
  return origin.startsWith('https://') ? [origin, `wss://${origin.slice('https://'.length)}`] : [origin];
}
