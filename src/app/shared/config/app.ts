/** The three build settings, as the build environment gives them. */
export interface BuildEnv {
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_VT_TOKEN?: string;
  EXPO_PUBLIC_PORTAL_URL?: string;
}

export interface BuildSettings {
  apiBaseUrl: string;
  vtToken: string;
  portalUrl: string;
}

const URL_PATTERN = /^(https?):\/\/(\[[^\]\s]+\]|[^/\s:?#@[\]]+)(:\d{1,5})?([/?#][^\s]*)?$/i;

function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** What is wrong with one address setting, or undefined when it is fine. */
function checkAddress(name: string, value: string | undefined): string | undefined {
  if (!value) return `${name} is missing.`;
  const match = URL_PATTERN.exec(value);
  if (!match) return `${name} is not an absolute http(s) address without user info: "${value}".`;
  const [, scheme, host] = match;
  if (scheme.toLowerCase() !== 'https' && !isLoopbackHost(host)) {
    return `${name} must use https (plain http is allowed only for 127.x, localhost or [::1]): "${value}".`;
  }
  return undefined;
}

/**
 * The problems of a set of build settings, one text per problem naming the setting; empty when
 * the settings are fine. A build script fails the build when this is not empty.
 * The API key's value never appears in a problem text.
 */
export function checkBuildSettings(env: BuildEnv): string[] {
  const problems: string[] = [];
  const baseUrl = checkAddress('EXPO_PUBLIC_API_BASE_URL', env.EXPO_PUBLIC_API_BASE_URL);
  if (baseUrl) problems.push(baseUrl);
  const vtToken = env.EXPO_PUBLIC_VT_TOKEN;
  if (!vtToken) problems.push('EXPO_PUBLIC_VT_TOKEN is missing.');
  else if (!/^[\x21-\x7E]+$/.test(vtToken)) {
    problems.push('EXPO_PUBLIC_VT_TOKEN holds blanks or characters that cannot go in a header.');
  }
  const portal = checkAddress('EXPO_PUBLIC_PORTAL_URL', env.EXPO_PUBLIC_PORTAL_URL);
  if (portal) problems.push(portal);
  return problems;
}

/** The settings of `env`, or an error that lists every problem. */
export function readBuildSettings(env: BuildEnv): BuildSettings {
  const problems = checkBuildSettings(env);
  if (problems.length > 0) {
    throw new Error(`Invalid build settings:\n${problems.join('\n')}`);
  }
  return {
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL!,
    vtToken: env.EXPO_PUBLIC_VT_TOKEN!,
    portalUrl: env.EXPO_PUBLIC_PORTAL_URL!,
  };
}

let settings: BuildSettings | undefined;

function current(): BuildSettings {
  // Each setting is read with its literal `process.env.EXPO_PUBLIC_*` expression so that the
  // bundler inlines it at build time.
  settings ??= readBuildSettings({
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_VT_TOKEN: process.env.EXPO_PUBLIC_VT_TOKEN,
    EXPO_PUBLIC_PORTAL_URL: process.env.EXPO_PUBLIC_PORTAL_URL,
  });
  return settings;
}

/** The app's configuration. Reading a build setting that is missing or wrong throws. */
export const App = {
  systemName: 'APP_STUDENT',
  /**
   * The longest one request may take, from sending it to the last byte of its reply: a server that
   * drips its reply just inside the pause time-out cannot hold it for ever. Above the 200 s that
   * the reply head alone may take.
   */
  requestDeadlineMs: 300_000,
  /** The largest reply body the client reads (as decoded, after any compression): 10 MiB. */
  maxReplyBytes: 10 * 1024 * 1024,
  get apiBaseUrl(): string {
    return current().apiBaseUrl;
  },
  get vtToken(): string {
    return current().vtToken;
  },
  get portalUrl(): string {
    return current().portalUrl;
  },
  /** Throws at start-up when a build setting is missing or wrong. */
  check(): void {
    current();
  },
} as const;
