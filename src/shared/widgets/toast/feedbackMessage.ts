import { tr } from '../../../app/translations';
import { ApiFailure } from '../../../core/http/ApiFailure';

/** What to tell the runner about a failure: the service's message, else the generic text. */
export function feedbackMessage(error: unknown): string {
  return error instanceof ApiFailure ? error.message : tr('requestFailed');
}
