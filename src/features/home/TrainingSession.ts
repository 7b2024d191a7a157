import type { LocalDate } from '../../core/dates';
import {
  trainingDisplay,
  trainingSessionDisplay,
  type SessionDisplay,
  type TrainingDisplayBlock,
} from '../training/trainingDisplay';
import { CalendarMembers } from './calendarMembers';
import { TrainingActivity } from './TrainingActivity';

export const stepDisplayKeys = ['title', 'pace_text', 'note', 'description'] as const;

export type StepDisplay = TrainingDisplayBlock<(typeof stepDisplayKeys)[number]>;

/** One prescribed step of a session; a repeat block holds its steps as children. */
export class TrainingStep {
  private constructor(
    readonly children: readonly TrainingStep[],
    readonly display: StepDisplay,
  ) {}

  static fromJson(json: unknown): TrainingStep {
    const members = CalendarMembers.of(json, 'Training step');
    const display = trainingDisplay(members.json, stepDisplayKeys);
    // Checked so a malformed step fails the answer; the texts in "display" are what is shown.
    members.text('kind');
    members.number('distance_meters');
    members.number('duration_seconds');
    members.number('pace_seconds_per_km');
    members.text('comparison');
    members.integer('repetitions');
    members.optionalInteger('repetitions_max');
    members.bool('recovery_after_last');
    const children = members.list('children', (child) => TrainingStep.fromJson(child));
    return new TrainingStep(children, display);
  }

  get description(): string {
    return this.display.description;
  }
}

/** One planned session of the runner's plan; a day may hold several. */
export class TrainingSession {
  private constructor(
    readonly sessionId: string,
    /** Sent back as "expected_version" when the session is moved. */
    readonly version: string,
    /** "run", "race", "cross_training", "rest"; others are kept and shown as unknown. */
    readonly kind: string,
    /** "not_started", "in_progress", "completed"; others are kept as sent. */
    readonly completionState: string,
    readonly scheduledDate: LocalDate,
    readonly targetDistanceMeters: number | undefined,
    readonly displayDistanceMeters: number | undefined,
    /** Not clamped: a runner can do more than planned. */
    readonly completionRatio: number | undefined,
    readonly steps: readonly TrainingStep[],
    /** Texts rendered by the service in the runner's language. */
    readonly display: SessionDisplay,
    readonly activities: readonly TrainingActivity[],
  ) {}

  /** Also used on the session objects of the plan pages. */
  static fromJson(json: unknown): TrainingSession {
    const members = CalendarMembers.of(json, 'Training session');
    const display = trainingSessionDisplay(members.json);
    const sessionId = members.text('session_id');
    const version = members.text('version');
    const scheduledDate = members.date('scheduled_date');
    const kind = members.text('kind');
    members.optionalText('message_key');
    const completionState = members.text('completion_state');
    members.optionalText('race_name');
    members.number('target_race_elapsed_ms');
    members.number('target_duration_ms');
    members.number('display_pace_seconds_per_km');
    if (members.number('actual_completed_distance_meters') === undefined) {
      members.number('actual_running_distance_meters');
    }
    members.number('actual_duration_ms');
    const targetDistance = members.number('target_distance_meters');
    const displayDistance = members.number('display_distance_meters');
    const completionRatio = members.number('completion_ratio');
    const steps = members.list('steps', (step) => TrainingStep.fromJson(step));
    const activities = members.list('activities', (item) => TrainingActivity.fromJson(item));
    return new TrainingSession(
      sessionId,
      version,
      kind,
      completionState,
      scheduledDate,
      targetDistance,
      displayDistance,
      completionRatio,
      steps,
      display,
      activities,
    );
  }

  get detailLines(): readonly string[] {
    return this.display.detail_lines;
  }
}
