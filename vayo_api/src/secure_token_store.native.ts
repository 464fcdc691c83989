import * as SecureStore from 'expo-secure-store';
import { REFRESH_TOKEN_KEY, type TokenStore } from './token_store';

// Keystore-backed on Android; no biometric prompt (requireAuthentication stays off). Keeping the
// entry off device backups is the app's `android.allowBackup: false`, not an option of this call.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

/** The refresh token in the platform's secure store. */
export class SecureTokenStore implements TokenStore {
  readRefreshToken(): Promise<string | null> {
    return SecureStore.getItemAsync(REFRESH_TOKEN_KEY, OPTIONS);
  }

  writeRefreshToken(token: string): Promise<void> {
    return SecureStore.setItemAsync(REFRESH_TOKEN_KEY, token, OPTIONS);
  }

  clear(): Promise<void> {
    return SecureStore.deleteItemAsync(REFRESH_TOKEN_KEY, OPTIONS);
  }
}
