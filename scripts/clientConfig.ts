// The build variables that point the web client at other homeservers. They change the
// configuration file that the build writes next to the client (config.json), so one build
// command makes a client for any community without editing the file by hand.
//
//   FENN_HOMESERVERS               server names, comma-separated; the first is preselected
//   FENN_ALLOW_CUSTOM_HOMESERVERS  "1": the sign-in pages' server field takes any server name;
//                                  "0": only the listed ones

export type HomeserverSettings = {
  homeserverList?: string[];
  defaultHomeserver?: number;
  allowCustomHomeservers?: boolean;
};

const FLAG: Readonly<Record<string, boolean>> = { '1': true, true: true, '0': false, false: false };

/** The configuration keys that the build variables set; a variable that is not given sets nothing. */
export function homeserverSettingsFromEnv(env: Record<string, string | undefined>): HomeserverSettings {
  const settings: HomeserverSettings = {};
  const list = env.FENN_HOMESERVERS?.split(',').map((name) => name.trim()).filter(Boolean);
  if (list && list.length > 0) {
    settings.homeserverList = list;
    settings.defaultHomeserver = 0;
  }
  const allow = env.FENN_ALLOW_CUSTOM_HOMESERVERS?.trim().toLowerCase();
  if (allow !== undefined && allow !== '') {
    const flag = FLAG[allow];
    if (flag === undefined) {
      throw new Error(`FENN_ALLOW_CUSTOM_HOMESERVERS must be 1 or 0, not "${env.FENN_ALLOW_CUSTOM_HOMESERVERS}"`);
    }
    settings.allowCustomHomeservers = flag;
  }
  return settings;
}
