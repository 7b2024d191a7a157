import { isJsonObject } from '../../core/http';
import { parseTimestamp } from '../../core/storage/isoTimestamp';
import { metricNumber } from '../home';

function requiredText(json: Record<string, unknown>, member: string): string {
  const value = json[member];
  if (typeof value !== 'string') throw new TypeError(`Notification "${member}" is not a text`);
  return value;
}

/** One notification of the runner's inbox. */
export class InboxMessage {
  private constructor(
    readonly id: string,
    readonly kind: string,
    readonly schemaVersion: number,
    readonly content: Readonly<Record<string, unknown>>,
    readonly createdAt: Date,
    readonly read: boolean,
  ) {}

  /** Throws on the first required member that is missing or of the wrong type. */
  static fromJson(json: unknown): InboxMessage {
    if (!isJsonObject(json)) throw new TypeError('A notification is not an object');
    const id = requiredText(json, 'id');
    const kind = requiredText(json, 'kind');
    const schemaVersion = json.schema_version;
    if (typeof schemaVersion !== 'number' || !Number.isInteger(schemaVersion)) {
      throw new TypeError('Notification "schema_version" is not an integer');
    }
    const content = json.content;
    if (!isJsonObject(content)) throw new TypeError('Notification "content" is not an object');
    requiredText(json, 'subject_id');
    const createdAt = parseTimestamp(requiredText(json, 'created_at'));
    if (!createdAt) throw new TypeError('Notification "created_at" is not a point in time');
    const readAt = json.read_at;
    return new InboxMessage(
      id,
      kind,
      schemaVersion,
      { ...content },
      new Date(createdAt.epochMs),
      readAt !== undefined && readAt !== null,
    );
  }

  /** The same message, read. */
  markedRead(): InboxMessage {
    if (this.read) return this;
    return new InboxMessage(
      this.id,
      this.kind,
      this.schemaVersion,
      this.content,
      this.createdAt,
      true,
    );
  }

  /** Only the pace record of this version can be shown; anything else asks for an update. */
  get supported(): boolean {
    return this.kind === 'pace_refreshed' && this.schemaVersion === 1;
  }

  /** The runner's first pace record. */
  get initial(): boolean {
    return this.content.is_initial === true;
  }

  /** Seconds per kilometre; throws on a value that is not a number. */
  get current(): number | undefined {
    return metricNumber(this.content.new_pace_seconds_per_km);
  }

  get previous(): number | undefined {
    return metricNumber(this.content.previous_pace_seconds_per_km);
  }
}
