/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time only when each one is read by its
 * full literal name, so every setting is read here, once, and nowhere else.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Host-name marker of the address an unconfigured build carries; no backend serves it. */
export const PLACEHOLDER_MARKER = 'backend-not-configured';
export const PLACEHOLDER_BACKEND_URL = `https://${PLACEHOLDER_MARKER}.invalid`;

export const config = {
  /** The backend project's base web address (scheme, host, port; no path). */
  backendUrl: setting(process.env.EXPO_PUBLIC_BACKEND_URL, PLACEHOLDER_BACKEND_URL),
  /** The backend's publishable (public) API key. */
  backendPublishableKey: setting(process.env.EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY, 'publishable-key-not-configured'),
  /** Origin of the update server, with a trailing slash; release packages are downloaded only from it. */
  updateOrigin: setting(process.env.EXPO_PUBLIC_UPDATE_ORIGIN, 'https://updates.kemu.app/'),
  /** Base URL of the push relay (the relay's send path is appended to it). */
  pushRelayOrigin: setting(process.env.EXPO_PUBLIC_PUSH_RELAY_ORIGIN, 'https://exp.host'),
  /** The fixed word the push relay begins each of its tokens with; other tokens (device tokens) get no pushes. */
  pushTokenPrefix: setting(process.env.EXPO_PUBLIC_PUSH_TOKEN_PREFIX, 'ExponentPushToken'),
  /** Hosts of the file-hosting and code-hosting services whose release links open in the browser. */
  fileHostingHost: setting(process.env.EXPO_PUBLIC_FILE_HOSTING_HOST, 'drive.google.com'),
  codeHostingHost: setting(process.env.EXPO_PUBLIC_CODE_HOSTING_HOST, 'github.com'),
  /** Push project id used when the build configuration carries none. */
  pushProjectId: setting(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, ''),
  /** Host of the messenger's click-to-chat links (a host name only: links are https://<host>/<digits>). */
  chatLinkHost: setting(process.env.EXPO_PUBLIC_CHAT_LINK_HOST, 'wa.me'),
  /** App version reported when the build configuration carries none. */
  fallbackAppVersion: setting(process.env.EXPO_PUBLIC_FALLBACK_APP_VERSION, '1.0.0'),
} as const;

export type AppConfig = typeof config;

/** The address the backend client uses: the build setting, or the placeholder when the setting names it. */
export function resolveBackendUrl(setting: string): string {
  return setting.includes(PLACEHOLDER_MARKER) ? PLACEHOLDER_BACKEND_URL : setting;
}

/** The backend's base address as the client uses it; addresses built on the backend (the calendar feed) start here. */
export const BACKEND_URL = resolveBackendUrl(config.backendUrl);

/** The update server's origin; release packages are downloaded only from addresses that begin with it. */
export const UPDATE_ORIGIN = config.updateOrigin;
