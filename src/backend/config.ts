// Addresses of the shop's backend and the support e-mail. Both are settings of the build
// (EXPO_PUBLIC_* variables are inlined by the bundler); nothing here is read at run time
// from storage or from the network.

const DEMO_PORT = 8787;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1', '10.0.2.2']);

/** Host of the machine that serves the development bundle (phone, emulator or browser). */
function developmentHost(): string {
  // Required here, not at the top: a build with a configured address never needs it, and the
  // start-up's first request then does not wait for expo-constants and react-native to load.
  const Constants = (require('expo-constants') as typeof import('expo-constants')).default;
  const hostUri = Constants.expoConfig?.hostUri; // "192.168.1.5:8081" on a device
  if (hostUri) return hostUri.split(':')[0] || '127.0.0.1';
  if (typeof location !== 'undefined' && location.hostname) return location.hostname;
  return '127.0.0.1';
}

/** The base address as configured, with its path ending in a slash. */
export function resolveBaseUrl(configured: string | undefined): string {
  let raw = configured?.trim() || `http://${developmentHost()}:${DEMO_PORT}/zaverin/`;
  // A path alone ("/zaverin/") means the site that serves the web app itself.
  if (raw.startsWith('/') && typeof location !== 'undefined' && location.origin) {
    raw = location.origin + raw;
  }
  return raw.endsWith('/') ? raw : `${raw}/`;
}

/**
 * Why a base address must not be used by this build, or null when it may.
 * A release build only talks https, except to this machine or the emulator's host alias.
 */
export function insecureReason(baseUrl: string, isDev: boolean): string | null {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return 'عنوان الخادم غير صالح';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return 'عنوان الخادم غير صالح';
  if (isDev || LOOPBACK_HOSTS.has(url.hostname)) return null;
  return 'يجب أن يكون عنوان الخادم بروتوكول https';
}

let baseUrl = resolveBaseUrl(process.env.EXPO_PUBLIC_BACKEND_URL);

/** The backend base address; its path ends in "/zaverin/". */
export function backendBaseUrl(): string {
  return baseUrl;
}

/** Why requests must not go out with this build's address, or null. */
export function backendProblem(): string | null {
  return insecureReason(baseUrl, __DEV__);
}

/** Tests point the app at their own scripted server. */
export function setBackendBaseUrlForTests(url: string): void {
  baseUrl = url;
}
export const SUPPORT_EMAIL =
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL?.trim() || 'support@zaverin.shop';

/**
 * Picture address of a product, gift, category or banner: the uploads address followed by the
 * record's file name, unchanged. A missing or empty name has no picture.
 */
export function uploadsImage(fileName: unknown): string | undefined {
  return typeof fileName === 'string' && fileName !== ''
    ? `${baseUrl}uploads/${fileName}`
    : undefined;
}

/** The avatar path is relative to the base address itself. */
export function avatarImage(path: string | undefined | null): string | undefined {
  return path ? baseUrl + path : undefined;
}
