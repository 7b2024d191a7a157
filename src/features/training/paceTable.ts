import { isJsonObject, type JsonObject } from '../../core/http';
import { TrainingFormatError, trainingDisplay } from './trainingDisplay';

/** The runner's pace tables: "initial" for the current ability, "target" for the plan's goal. */
export const paceTablePath = '/api/app/v1/training/pace-table/current';

export const paceKinds = ['initial', 'target'] as const;
export type PaceKind = (typeof paceKinds)[number];

/** The texts a pace row shows; the service renders all of them. */
export const paceRowDisplayKeys = ['title', 'description', 'value'] as const;

/** The rows of one table of the answer, in display order; a missing table or list is empty. */
export function paceTableItems(table: unknown): readonly unknown[] {
  if (!isJsonObject(table)) return [];
  const items = table.items;
  return Array.isArray(items) ? items : [];
}

/**
 * Checks a pace-table answer before it is shown: every row of both tables must be an object
 * whose display block holds the three texts. One broken row rejects the whole answer.
 */
export function checkPaceTable(answer: JsonObject): JsonObject {
  for (const kind of paceKinds) {
    const table = answer[kind];
    if (isJsonObject(table) && table.items != null && !Array.isArray(table.items)) {
      throw new TrainingFormatError(`The ${kind} pace table's "items" is not a list`);
    }
    for (const item of paceTableItems(table)) {
      if (!isJsonObject(item)) throw new TrainingFormatError(`A ${kind} pace row is not an object`);
      trainingDisplay(item, paceRowDisplayKeys);
    }
  }
  return answer;
}
