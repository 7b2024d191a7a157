/** The value kinds the preferences hold. */
export type PreferenceValue = string | boolean | number | readonly string[];

/**
 * Plain key-value preferences, loaded whole when opened so reads are synchronous. Writes update
 * memory at once and are written through; a failed write rejects but the value stays in memory.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Raw string storage underneath the store: the Capacitor plugin or the browser's. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
