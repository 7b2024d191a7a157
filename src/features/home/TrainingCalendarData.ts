import { CalendarMembers } from './calendarMembers';
import { TrainingActivity } from './TrainingActivity';
import { TrainingSession } from './TrainingSession';

/** The calendar answer: the planned sessions of a range and the activities of no session. */
export class TrainingCalendarData {
  private constructor(
    readonly sessions: readonly TrainingSession[],
    readonly standaloneActivities: readonly TrainingActivity[],
  ) {}

  /** All or nothing: any bad member anywhere throws and no record is produced. */
  static fromJson(json: unknown): TrainingCalendarData {
    const members = CalendarMembers.of(json, 'Training calendar');
    const sessions = members.list('sessions', (session) => TrainingSession.fromJson(session));
    const standalone = members.list('standalone_activities', (item) =>
      TrainingActivity.fromJson(item),
    );
    return new TrainingCalendarData(sessions, standalone);
  }
}
