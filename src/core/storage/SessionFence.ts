import { SessionStore } from './SessionStore';

/**
 * The session generation captured when a call starts. Every controller that depends on the
 * session takes one before its first await and applies the answer only while `isCurrent` holds:
 * an answer that belongs to an ended session (sign-out, expiry, another runner signed in) is
 * dropped silently, with no state change, storage write, navigation or toast.
 *
 *   const fence = SessionFence.capture();
 *   const answer = await api.get(...);
 *   if (!fence.isCurrent) return;
 */
export class SessionFence {
  private constructor(readonly generation: number) {}

  static capture(): SessionFence {
    return new SessionFence(SessionStore.generation);
  }

  /** The session the call started under is still the current one. */
  get isCurrent(): boolean {
    return SessionStore.generation === this.generation;
  }

  /** Runs `apply` only while the session is unchanged; tells whether it ran. */
  apply(apply: () => void): boolean {
    if (!this.isCurrent) return false;
    apply();
    return true;
  }
}
