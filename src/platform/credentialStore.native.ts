// Secrets in the platform's secure storage: the Android Keystore or the iOS Keychain.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretStorage } from './secretStorage';

export const nativeSecrets: SecretStorage = {
  get: (name) => SecureStorage.getItem(name),
  set: (name, value) => SecureStorage.setItem(name, value),
  remove: (name) => SecureStorage.removeItem(name),
};
