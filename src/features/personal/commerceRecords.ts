// Orders as the app reads them. The service owns every state in an order: these functions only
// turn a record, held as the JSON object it came in, into labels, artwork and times.
import { translator, tr } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { isJsonObject, type JsonObject } from '../../core/http';
import { parseTimestamp } from '../../core/storage/isoTimestamp';

/** One order of the signed-in runner, as received. */
export type OrderRecord = JsonObject;

/** What a page shows where a value is missing or unreadable. */
export const missingValue = '—';

/** The translation keys `orderState` answers with; callers compare them before translating. */
export const OrderStateKey = {
  refunded: 'myRefunded',
  refunding: 'myRefunding',
  refundFailed: 'myRefundFailed',
  revoked: 'myRevoked',
  closed: 'myClosed',
  unpaid: 'myUnpaid',
  complete: 'myComplete',
  failed: 'myFailed',
  paused: 'myPaused',
  generating: 'myGenerating',
} as const;
export type OrderStateKey = (typeof OrderStateKey)[keyof typeof OrderStateKey];

const absent = (value: unknown) => value === undefined || value === null;

/**
 * The order's state as a translation key. Refunds outrank everything, a revoked right outranks
 * settlement, and settlement outranks delivery of the plan.
 */
export function orderState(order: OrderRecord): OrderStateKey {
  const refund = order.refund_state;
  if (refund === 'succeeded') return OrderStateKey.refunded;
  if (refund === 'requested' || refund === 'processing') return OrderStateKey.refunding;
  if (refund === 'failed') return OrderStateKey.refundFailed;
  if (order.entitlement_state === 'revoked') return OrderStateKey.revoked;
  if (order.settlement_state === 'closed') return OrderStateKey.closed;
  if (order.settlement_state === 'pending') return OrderStateKey.unpaid;
  // A promotion code settled it outright: there is no plan request to wait for.
  if (order.order_type === 'redemption' && absent(order.request_id)) return OrderStateKey.complete;
  switch (order.fulfillment_state) {
    case 'ready':
      return OrderStateKey.complete;
    case 'failed':
      return OrderStateKey.failed;
    case 'conflict':
    case 'paused':
      return OrderStateKey.paused;
    case 'cancelled':
      return OrderStateKey.closed;
    default:
      return OrderStateKey.generating;
  }
}

const raceTitleKeys: Readonly<Record<string, string>> = {
  '5k': 'my5k',
  '10k': 'my10k',
  half_marathon: 'myHalf',
  marathon: 'myFull',
};

/** The plan's title for a race distance code; any other value names plans in general. */
export function raceTitle(distanceCode: unknown): string {
  const key = typeof distanceCode === 'string' ? raceTitleKeys[distanceCode] : undefined;
  return tr(key ?? 'myPlans');
}

const raceArtwork: Readonly<Record<string, string>> = {
  '5k': '5km',
  '10k': '10km',
  half_marathon: 'half',
  marathon: 'full',
};

/** The race artwork of a distance code (the 5 km picture for any other value). */
export function raceAsset(distanceCode: unknown): string {
  const code = typeof distanceCode === 'string' ? raceArtwork[distanceCode] : undefined;
  return `assets/images/personal/race-${code ?? '5km'}-r5.png`;
}

function intlLocale(): string {
  return translator.locale === 'en_US' ? 'en-US' : 'zh-CN';
}

const compactDate: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
};

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A point in time from the service as the local date and 24-hour time ("2026/3/9 09:05" in
 * Chinese, "3/9/2026 09:05" in English), or "—" when the value is no ISO-8601 date or date-time.
 * A text without a zone is local time already.
 */
export function localTime(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const parsed = parseTimestamp(text);
  if (!parsed) return missingValue;
  const date = new Date(parsed.epochMs);
  const day = new Intl.DateTimeFormat(intlLocale(), compactDate).format(date);
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The order's questionnaire answers; a value that is not an object counts as none. */
export function orderAnswers(order: OrderRecord): JsonObject | undefined {
  return isJsonObject(order.answers) ? order.answers : undefined;
}

/** The race's name from the answers, else the plan's title for the order's distance. */
export function orderRaceName(order: OrderRecord): string {
  const name = orderAnswers(order)?.race_name;
  return typeof name === 'string' ? name : raceTitle(order.distance_code);
}

/** "Race date 2026/10/18": the answers' race day as a compact date, without any zone shift. */
export function raceDateLine(order: OrderRecord): string {
  const text = orderAnswers(order)?.race_date;
  const date = typeof text === 'string' ? LocalDate.parse(text) : undefined;
  const shown = date ? date.format(intlLocale(), compactDate) : missingValue;
  return `${tr('myRaceDate')} ${shown}`;
}

/** The label in front of an order's amount. */
export function orderAmountLabel(order: OrderRecord): string {
  if (order.refund_state === 'succeeded') return tr('myAmountRefunded');
  if (order.settlement_state === 'pending') return tr('myAmountDue');
  if (order.settlement_state === 'settled') return tr('myAmountPaid');
  return tr('myOrderAmount');
}

/** The order's amount with its currency, such as "¥12.50". */
export function orderAmountText(order: OrderRecord): string {
  return minorAmountText(order.amount_minor, order.currency);
}

const integerText = /^[+-]?\d+$/;

/** The decimal digits of an integer amount (its sign apart), or none for anything else. */
function minorDigits(amount: unknown): { negative: boolean; digits: string } | undefined {
  let text: string;
  if (typeof amount === 'number') {
    if (!Number.isInteger(amount)) return undefined;
    // BigInt writes every digit where String would switch to an exponent.
    text = BigInt(amount).toString();
  } else if (typeof amount === 'string' && integerText.test(amount.trim())) {
    text = amount.trim();
  } else {
    return undefined;
  }
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '').replace(/^0+(?=\d)/, '');
  return { negative: negative && /[1-9]/.test(digits), digits };
}

/**
 * An amount in minor units (an integer, or a text holding one) written with two decimals from
 * its digits, so large amounts stay exact: 19900 gives "199.00", 5 gives "0.05". "CNY" is shown
 * as "¥", another currency code as the code and a blank, no currency as no prefix; an amount
 * that is not an integer gives "—".
 */
export function minorAmountText(amount: unknown, currency: unknown): string {
  const parsed = minorDigits(amount);
  if (!parsed) return missingValue;
  const padded = parsed.digits.padStart(3, '0');
  const value = `${parsed.negative ? '-' : ''}${padded.slice(0, -2)}.${padded.slice(-2)}`;
  return `${currencyPrefix(currency)}${value}`;
}

function currencyPrefix(currency: unknown): string {
  if (currency === 'CNY') return '¥';
  return typeof currency === 'string' && currency.trim() !== '' ? `${currency} ` : '';
}

/** A page of the runner's orders. */
export interface OrderPage {
  items: OrderRecord[];
  /** How many orders match the query, on every page. */
  total: number;
}

/** The orders answer; one that is not a list of objects with a whole total fails the load. */
export function parseOrderPage(answer: JsonObject): OrderPage {
  const { items, total } = answer;
  if (!Array.isArray(items)) throw new TypeError('Orders answer: "items" is not a list');
  if (!Number.isInteger(total)) throw new TypeError('Orders answer: "total" is not an integer');
  return {
    items: items.map((item, index) => {
      if (!isJsonObject(item)) throw new TypeError(`Orders answer: item ${index} is not an object`);
      return { ...item };
    }),
    total: total as number,
  };
}
