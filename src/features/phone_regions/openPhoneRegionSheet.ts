import { aheadOfNeed } from '../../app/navigation';

// The picker's code comes ahead of need or with its first opening, not with every phone field.
const loadSheet = aheadOfNeed(() => import('./PhoneRegionSheet'));

/**
 * Opens the region picker over the current page, unless `stillWanted` says otherwise once its
 * code is here; completes when it closes.
 */
export async function showPhoneRegionSheet(stillWanted: () => boolean = () => true) {
  const { showPhoneRegionSheet: show } = await loadSheet();
  if (stillWanted()) await show();
}
