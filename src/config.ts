// Settings compiled into the bundle. EXPO_PUBLIC_* values are inlined at build time.

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
// 10/8 (the Android emulator's 10.0.2.2 among them), 172.16/12 and 192.168/16.
const PRIVATE_NETWORK_HOST =
  /^(10(?:\.\d{1,3}){3}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|192\.168(?:\.\d{1,3}){2})$/;
// Scheme, host (name, IPv4 or bracketed IPv6) and an optional port; nothing after it.
const ROOT_URL = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

export type ServiceRootCheck = { ok: true; url: string } | { ok: false; message: string };

export type ServiceRootRules = {
  /** A development build may use plain http to a private-network address too. */
  allowPrivateNetworkHttp?: boolean;
  /** A store or preview build refuses the names reserved for examples (example.com, *.test). */
  refusePlaceholders?: boolean;
};

// The names reserved for documentation and tests (RFC 2606, RFC 6761), which no service has.
const PLACEHOLDER_HOST = /(^|\.)(example\.(com|net|org)|example|invalid|test)$/i;

/** Whether a host is one of the names reserved for examples and tests. */
export function isPlaceholderHost(host: string): boolean {
  return PLACEHOLDER_HOST.test(host);
}

/**
 * Checks a service root address: https, scheme and host only; http only for a loopback host,
 * or, where the rules allow it, a private-network one.
 */
export function checkServiceRootUrl(
  raw: string | undefined,
  rules: ServiceRootRules = {},
): ServiceRootCheck {
  const value = raw?.trim() ?? '';
  const example = 'for example https://zelka.example.com';
  if (value === '') {
    return { ok: false, message: `EXPO_PUBLIC_SERVICE_ROOT_URL is not set (${example}).` };
  }
  const match = ROOT_URL.exec(value);
  if (!match) {
    return {
      ok: false,
      message: `EXPO_PUBLIC_SERVICE_ROOT_URL must be a scheme and host only, with no path or trailing slash (${example}); got "${value}".`,
    };
  }
  const [, scheme, host, port] = match as unknown as [string, string, string, string | undefined];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return { ok: false, message: `EXPO_PUBLIC_SERVICE_ROOT_URL has an invalid port: "${value}".` };
  }
  const plainHttpAllowed =
    LOOPBACK_HOST.test(host) || (!!rules.allowPrivateNetworkHttp && isPrivateNetworkHost(host));
  if (scheme.toLowerCase() === 'http' && !plainHttpAllowed) {
    const allowed = rules.allowPrivateNetworkHttp
      ? 'localhost, 127.x.x.x, [::1], 10.x.x.x, 172.16-31.x.x or 192.168.x.x'
      : 'localhost, 127.x.x.x or [::1]';
    return {
      ok: false,
      message: `EXPO_PUBLIC_SERVICE_ROOT_URL must use https; plain http is only allowed for ${allowed}. Got "${value}".`,
    };
  }
  if (rules.refusePlaceholders && isPlaceholderHost(host)) {
    return {
      ok: false,
      message: `EXPO_PUBLIC_SERVICE_ROOT_URL is a placeholder, "${value}": a release build needs the real service's address.`,
    };
  }
  return {
    ok: true,
    url: `${scheme.toLowerCase()}://${host.toLowerCase()}${port ? `:${port}` : ''}`,
  };
}

function isPrivateNetworkHost(host: string): boolean {
  return PRIVATE_NETWORK_HOST.test(host) && host.split('.').every((part) => Number(part) <= 255);
}

/**
 * The rules this build checks its address by: plain http to a phone's or an emulator's network
 * only when asked for at build time, and never in a release bundle, where __DEV__ is false.
 * (Read from the global object: tools that load this file outside a bundle have no __DEV__.)
 */
export function buildRules(
  setting: string | undefined,
  developmentBuild: boolean = (globalThis as { __DEV__?: boolean }).__DEV__ === true,
): ServiceRootRules {
  return { allowPrivateNetworkHttp: developmentBuild && setting?.trim() === '1' };
}

const rootCheck = checkServiceRootUrl(
  process.env.EXPO_PUBLIC_SERVICE_ROOT_URL,
  buildRules(process.env.EXPO_PUBLIC_DEV_LOCAL_NETWORK),
);

/** Why the app cannot start, or null when the settings are sound. */
export const configError: string | null = rootCheck.ok ? null : rootCheck.message;

/** The web service's root address: scheme and host, no trailing slash. Empty when misconfigured. */
export const serviceRootUrl: string = rootCheck.ok ? rootCheck.url : '';

export const colors = {
  green: '#82CBA6',
  blue: '#1C629B',
  primary: '#2196F3',
} as const;

/** The families that the app's font files are registered under. */
export const fontFamilies = {
  bold: 'WorkSansBold',
  semiBold: 'WorkSansSemiBold',
  medium: 'WorkSansMedium',
  thin: 'WorkSansThin',
} as const;

// A browser draws text before its font has come, in the first family of the list it has; with no
// generic family named that would be its default serif. EXPO_OS is inlined at build time, which
// keeps this file free of react-native for the Node scripts that read it.
const withFallback = (family: string) =>
  process.env.EXPO_OS === 'web' ? `${family}, sans-serif` : family;

/** The font families for styles. */
export const fonts = {
  bold: withFallback(fontFamilies.bold),
  semiBold: withFallback(fontFamilies.semiBold),
  medium: withFallback(fontFamilies.medium),
  thin: withFallback(fontFamilies.thin),
} as const;

/** The web preview's development push address (EventSource); none in a build without it. */
export const devPushUrl: string | null = process.env.EXPO_PUBLIC_DEV_PUSH_URL?.trim() || null;
