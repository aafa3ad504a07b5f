// What a place that keeps secrets by name offers: the platform's secure storage natively, an
// encrypted layer in a browser.

export interface SecretStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}
