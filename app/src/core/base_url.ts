import { Platform } from 'react-native';
import { checkBaseUrl } from 'vayo_api';

/**
 * The backend origin, fixed at build time. On web it defaults to the page's own origin, which is
 * how the development backend serves the app; anything but HTTPS off this machine is refused.
 */
export function configuredBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return checkBaseUrl(configured);
  if (Platform.OS === 'web' && typeof window !== 'undefined') return checkBaseUrl(window.location.origin);
  return checkBaseUrl(undefined);
}
