// What the checkout shows of the request: the offer, its price and the plan's figures as text.
import type { Tr } from '../../../app/translations/useTr';
import { LocalDate } from '../../../core/dates';
import { isJsonObject, type JsonObject } from '../../../core/http';
import { trainingDuration } from '../../home';
import { minorAmountText, missingValue } from '../../personal';

/** The assessment's offer; anything but an object counts as none. */
export function purchaseOffer(assessment: JsonObject | undefined): JsonObject {
  return isJsonObject(assessment?.offer) ? assessment.offer : {};
}

/** "¥199.00" for 19900 in "CNY"; "—" for a price that is not a whole number of minor units. */
export function offerPriceText(offer: JsonObject): string {
  return minorAmountText(offer.price_minor, offer.currency);
}

/** The offer's description in the UI language, trimmed; empty when any step is missing. */
export function offerDescription(offer: JsonObject, chinese: boolean): string {
  const content = offer.localized_content;
  if (!isJsonObject(content)) return '';
  const localized = content[chinese ? 'zh-Hans' : 'en'];
  if (!isJsonObject(localized)) return '';
  const text = localized.description;
  return typeof text === 'string' ? text.trim() : '';
}

/** A target time without the hour's leading zero: 1:45:00, 25:00, 5:30, and 0:00 for none. */
export function targetText(seconds: unknown): string {
  const value = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
  return trainingDuration(value * 1000).replace(/^0(?=\d:)/, '');
}

const raceKilometres: Readonly<Record<string, string>> = {
  '5k': '5',
  '10k': '10',
  half_marathon: '21.0975',
  marathon: '42.195',
};

export function raceKilometresText(distance: string, tr: Tr): string {
  return `${raceKilometres[distance] ?? missingValue} ${tr('trainingKmUnit')}`;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');

/** 2025.03.09 in Chinese, Mar 9, 2025 otherwise; "—" for a value that is no ISO date. */
export function purchaseDate(value: unknown, chinese: boolean): string {
  const date = typeof value === 'string' ? LocalDate.parse(value) : undefined;
  if (!date) return missingValue;
  return chinese
    ? `${date.year}.${two(date.month)}.${two(date.day)}`
    : `${months[date.month - 1]} ${date.day}, ${date.year}`;
}

/** The product's title; on the intro the product word stands on a line of its own. */
export function productTitle(distance: string, tr: Tr, { intro }: { intro: boolean }): string {
  const title = tr(`purchaseProduct_${distance}`);
  if (!intro) return title;
  return tr.locale === 'zh_Hans'
    ? title.replace('训练计划', '\n训练计划')
    : title.replace(' Training Plan', '\nTraining Plan');
}
