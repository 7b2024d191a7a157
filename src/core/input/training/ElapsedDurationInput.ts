/*
 * Holds an elapsed time that is checked once, on creation; the private constructor leaves
 * `tryFromSeconds` as the way in, so formatting and comparing need no checks of their own.
 */
import { isPositiveWhole, twoDigits } from './clockText';

/** An elapsed time in whole seconds, greater than 0. */
export class ElapsedDurationInput {
  private constructor(readonly seconds: number) {}

  static tryFromSeconds(seconds: number | null | undefined): ElapsedDurationInput | undefined {
    return isPositiveWhole(seconds) ? new ElapsedDurationInput(seconds) : undefined;
  }

  /** HH:MM:SS; the hours may run past 99. */
  formatClock(): string {
    const seconds = this.seconds;
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    // 3725 s splits into 1 h, 2 min and 5 s: 01:02:05.
    return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
  }

  equals(other: ElapsedDurationInput | undefined): boolean {
    return other?.seconds === this.seconds;
  }
}
