import { isPositiveWhole, twoDigits } from './clockText';

/** A running pace in whole seconds per kilometre, greater than 0. */
export class RunningPaceInput {
  private constructor(readonly secondsPerKilometer: number) {}

  static tryFromSecondsPerKilometer(
    seconds: number | null | undefined,
  ): RunningPaceInput | undefined {
    return isPositiveWhole(seconds) ? new RunningPaceInput(seconds) : undefined;
  }

  /** MM:SS; the minutes may run past 59 (6000 s reads 100:00). */
  formatClock(): string {
    const seconds = this.secondsPerKilometer;
    return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
  }

  equals(other: RunningPaceInput | undefined): boolean {
    return other?.secondsPerKilometer === this.secondsPerKilometer;
  }
}
