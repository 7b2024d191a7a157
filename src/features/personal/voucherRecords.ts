// Plan vouchers as the app reads them: labels, validity and names from the record as received.
import type { Theme } from '@mui/material/styles';
import { tr } from '../../app/translations';
import { argbToCss } from '../../app/theme/color';
import { isJsonObject, type JsonObject } from '../../core/http';
import { localTime } from './commerceRecords';

/** One plan voucher of the signed-in runner, as received. */
export type VoucherRecord = JsonObject;

const voucherStateKeys: Readonly<Record<string, string>> = {
  available: 'myAvailable',
  reserved: 'myReserved',
  consumed: 'myConsumed',
  revoked: 'myRevoked',
};

/** The label of a voucher state; a state the app does not know reads as paused. */
export function voucherState(state: unknown): string {
  const key = typeof state === 'string' ? voucherStateKeys[state] : undefined;
  return tr(key ?? 'myPaused');
}

/** "Never expires", or "Valid until" with the local end of validity ("—" when it has none). */
export function voucherValidity(voucher: VoucherRecord): string {
  if (voucher.is_permanent === true) return tr('myPermanent');
  return tr('myValidUntil', { date: localTime(voucher.expires_at) });
}

/** "5 km plan voucher"; a voucher without a distance is a plan voucher in general. */
export function voucherName(distanceCode: unknown): string {
  if (typeof distanceCode !== 'string' || distanceCode === '') return tr('myPlanVoucher');
  return tr('myVoucherNamed', { distance: tr(`trainingDistance_${distanceCode}`) });
}

/** The accent of the order and voucher pages, and the ink of text set on it. */
export const voucherAccent = {
  fill: (theme: Theme): string =>
    argbToCss(theme.kelo.brightness === 'dark' ? 0xffd4ff75 : 0xff32664c),
  ink: (theme: Theme): string => (theme.kelo.brightness === 'dark' ? '#10251b' : '#ffffff'),
};

/** The plan a voucher was redeemed for; a value that is not an object counts as none. */
export function voucherLinkedPlan(voucher: VoucherRecord): JsonObject | undefined {
  return isJsonObject(voucher.linked_plan) ? voucher.linked_plan : undefined;
}

/** The vouchers answer: no list counts as none, anything else but a list of objects fails. */
export function parseVoucherList(answer: JsonObject): VoucherRecord[] {
  const { items } = answer;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('Vouchers answer: "items" is not a list');
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new TypeError(`Vouchers answer: item ${index} is not an object`);
    return { ...item };
  });
}
