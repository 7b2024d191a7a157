/**
 * Encrypted key-value storage of texts, for tokens and outboxes. A missing key reads as null;
 * a value that is there but cannot be read (store failure, failed decryption) rejects.
 */
export interface EncryptedStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Opens what the first operation needs, ahead of it; never fails (that operation will). */
  prepare?(): Promise<void>;
}

/** A stored value that exists but cannot be decrypted or decoded. */
export class EncryptedStorageError extends Error {
  override readonly name = 'EncryptedStorageError';

  constructor(
    message: string,
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
