// Ordinary decimal notation: optional sign, digits with an optional fraction, optional exponent.
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A distance in whole metres, at least 1. */
export class DistanceInput {
  private constructor(readonly meters: number) {}

  static tryFromMeters(meters: number): DistanceInput | undefined {
    if (!Number.isInteger(meters) || meters < 1) return undefined;
    return new DistanceInput(meters);
  }

  /** Kilometres as the runner typed them; less than half a metre is no distance. */
  static tryParseKilometers(text: string): DistanceInput | undefined {
    const trimmed = text.trim();
    if (!decimalPattern.test(trimmed)) return undefined;
    const kilometers = Number(trimmed);
    if (!Number.isFinite(kilometers) || kilometers <= 0) return undefined;
    // Positive, so Math.round's halves-up is halves away from zero.
    return DistanceInput.tryFromMeters(Math.round(kilometers * 1000));
  }

  /** Kilometres without grouping or unit: 5, 10.5, 21.097, 0.05. */
  formatKilometers(): string {
    const whole = Math.floor(this.meters / 1000);
    const rest = this.meters % 1000;
    if (rest === 0) return String(whole);
    return `${whole}.${String(rest).padStart(3, '0').replace(/0+$/, '')}`;
  }

  equals(other: DistanceInput | undefined): boolean {
    return other?.meters === this.meters;
  }
}
