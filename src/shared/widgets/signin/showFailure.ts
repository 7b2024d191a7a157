import { tr } from '../../../app/translations';
import { ApiFailure } from '../../../core/http/ApiFailure';
import { showAppToast } from '../toast';

/**
 * The toast for a failed submit or code request. An `ApiFailure` has already been shown by the
 * authentication controller, so only other errors get the generic text here.
 */
export function showFailure(error: unknown): void {
  if (error instanceof ApiFailure) return;
  showAppToast(tr('requestFailed'), 'error');
}
