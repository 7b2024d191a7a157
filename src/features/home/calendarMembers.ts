// Readers of the members of a calendar answer. Each throws on a member that is missing or of the
// wrong type, naming the record and the member, so one bad value fails the whole answer.
import { LocalDate } from '../../core/dates';
import { isJsonObject, type JsonObject } from '../../core/http';
import { parseTimestamp } from '../../core/storage/isoTimestamp';
import { TrainingFormatError } from '../training/trainingDisplay';
import { metricNumber } from './trainingFormat';

export class CalendarMembers {
  constructor(
    private readonly _json: JsonObject,
    private readonly _record: string,
  ) {}

  /** A copy of `value` with text keys; anything but a JSON object fails. */
  static of(value: unknown, record: string): CalendarMembers {
    if (!isJsonObject(value)) throw new TypeError(`${record} is not an object`);
    return new CalendarMembers({ ...value }, record);
  }

  get json(): JsonObject {
    return this._json;
  }

  text(member: string): string {
    const value = this._json[member];
    if (typeof value !== 'string') throw this._wrongType(member, 'a text');
    return value;
  }

  /** Null counts as absent. */
  optionalText(member: string): string | undefined {
    const value = this._json[member];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw this._wrongType(member, 'a text or null');
    return value;
  }

  integer(member: string): number {
    const value = this._json[member];
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw this._wrongType(member, 'an integer');
    }
    return value;
  }

  optionalInteger(member: string): number | undefined {
    const value = this._json[member];
    if (value === undefined || value === null) return undefined;
    return this.integer(member);
  }

  bool(member: string): boolean {
    const value = this._json[member];
    if (typeof value !== 'boolean') throw this._wrongType(member, 'a truth value');
    return value;
  }

  /** A JSON number or a numeric text; absent and null give none. */
  number(member: string): number | undefined {
    try {
      return metricNumber(this._json[member]);
    } catch {
      throw new TrainingFormatError(`${this._record} "${member}" is not a number`);
    }
  }

  /** A YYYY-MM-DD text, read as that calendar day wherever the phone is. */
  date(member: string): LocalDate {
    const date = LocalDate.parse(this.text(member));
    if (!date) throw new TrainingFormatError(`${this._record} "${member}" is not a date`);
    return date;
  }

  /** An ISO-8601 point in time; absent and null give none. */
  optionalTime(member: string): Date | undefined {
    const text = this.optionalText(member);
    if (text === undefined) return undefined;
    const time = parseTimestamp(text);
    if (!time) throw new TrainingFormatError(`${this._record} "${member}" is not a point in time`);
    return new Date(time.epochMs);
  }

  /** A list whose every element is an object, each parsed by `parse`. */
  list<T>(member: string, parse: (json: JsonObject) => T): T[] {
    const value = this._json[member];
    if (!Array.isArray(value)) throw this._wrongType(member, 'a list');
    return value.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError(`An element of "${member}" is not an object`);
      return parse({ ...item });
    });
  }

  private _wrongType(member: string, kind: string): TypeError {
    return new TypeError(`${this._record} "${member}" is not ${kind}`);
  }
}
