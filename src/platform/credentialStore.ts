// The protected credential store: secrets by name. Natively the platform's secure
// storage (Keystore/Keychain); in a browser an AES-GCM layer whose key never
// leaves WebCrypto. Operations run one after another in call order, and a value
// set or removed is seen at once by the next get, before storage has caught up.
import { Capacitor } from '@capacitor/core';
import { nativeSecrets } from './credentialStore.native';
import { webSecrets } from './credentialStore.web';
import type { SecretStorage } from './secretStorage';

export class CredentialStore implements SecretStorage {
  private readonly known = new Map<string, string | null>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: SecretStorage) {}

  /** The secret stored under `name`, or null. */
  get(name: string): Promise<string | null> {
    if (this.known.has(name)) return Promise.resolve(this.known.get(name) ?? null);
    return this.inTurn(async () => {
      const value = await this.storage.get(name);
      if (!this.known.has(name)) this.known.set(name, value);
      return this.known.get(name) ?? null;
    });
  }

  /** Stores the secret; completes once storage holds it. */
  set(name: string, value: string): Promise<void> {
    this.known.set(name, value);
    return this.inTurn(() => this.storage.set(name, value));
  }

  /** Removes the secret; completes once storage no longer holds it. */
  remove(name: string): Promise<void> {
    this.known.set(name, null);
    return this.inTurn(() => this.storage.remove(name));
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

export const credentialStore = new CredentialStore(Capacitor.isNativePlatform() ? nativeSecrets : webSecrets());
