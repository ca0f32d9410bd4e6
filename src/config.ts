import { Platform } from 'react-native';

/** The reference club server on this machine, for development builds that name no server. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/api';

/**
 * The club server's API base URL: scheme, host and the path "/api", without a trailing slash.
 * Set at build time through EXPO_PUBLIC_API_BASE_URL. A web build that names none talks to the
 * server it was served from, so one build works on any host and port.
 */
export function apiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api`;
  }
  return DEFAULT_API_BASE_URL;
}
