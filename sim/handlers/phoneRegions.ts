// Phone regions the service offers, per purpose: every sign-in region for "login", only the
// regions where SMS codes are delivered for the purposes that send one.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiRoutes, fail, localText, normaliseRoot, ok, PUBLIC_PREFIX } from '../http';
import type { Sim } from '../state';

/**
 * Serves as both the run-time list and the source of the type. A purpose added here is limited to
 * the SMS regions, because regionsFor makes an exception for "login" alone.
 */
export const phoneRegionPurposes = ['login', 'register', 'password_reset', 'phone_change'] as const;
export type PhoneRegionPurpose = (typeof phoneRegionPurposes)[number];

export interface SimPhoneRegion {
  /** What requests send as "region_code". */
  code: string;
  iso2: string;
  /**
   * Includes the plus sign, and is not counted in the lengths below.
   */
  callingCode: string;
  name: { 'zh-Hans': string; en: string };
  /**
   * One string of space-separated words, sent to the app unsplit as search_keywords.
   */
  keywords: string;
  /**
   * Both limits are inclusive and count the digits of the national number; they are equal where a
   * region has one length, while "kr" takes 9 or 10.
   */
  minLength: number;
  maxLength: number;
  /** Colours of the stand-in flag's three bands. */
  flag: [string, string, string];
  /** SMS codes reach numbers of this region. */
  sms: boolean;
}

/**
 * The order here is the order the app receives, since filtering keeps it. Codes must stay unique:
 * the lookups by code and by flag file stop at the first match.
 */
export const SIM_PHONE_REGIONS: readonly SimPhoneRegion[] = [
  {
    code: 'cn',
    iso2: 'CN',
    callingCode: '+86',
    name: { 'zh-Hans': '中国大陆', en: 'Chinese Mainland' },
    keywords: 'china zhongguo 中国 大陆',
    minLength: 11,
    maxLength: 11,
    flag: ['#de2910', '#de2910', '#ffde00'],
    sms: true,
  },
  {
    code: 'hk',
    iso2: 'HK',
    callingCode: '+852',
    name: { 'zh-Hans': '中国香港', en: 'Hong Kong, China' },
    keywords: 'hongkong xianggang 香港',
    minLength: 8,
    maxLength: 8,
    flag: ['#de2910', '#ffffff', '#de2910'],
    sms: true,
  },
  {
    code: 'mo',
    iso2: 'MO',
    callingCode: '+853',
    name: { 'zh-Hans': '中国澳门', en: 'Macao, China' },
    keywords: 'macau aomen 澳门',
    minLength: 8,
    maxLength: 8,
    flag: ['#00785e', '#ffffff', '#00785e'],
    sms: true,
  },
  {
    code: 'tw',
    iso2: 'TW',
    callingCode: '+886',
    name: { 'zh-Hans': '中国台湾', en: 'Taiwan, China' },
    keywords: 'taiwan 台湾',
    minLength: 9,
    maxLength: 9,
    flag: ['#000095', '#fe0000', '#fe0000'],
    sms: true,
  },
  {
    code: 'sg',
    iso2: 'SG',
    callingCode: '+65',
    name: { 'zh-Hans': '新加坡', en: 'Singapore' },
    keywords: 'singapore xinjiapo',
    minLength: 8,
    maxLength: 8,
    flag: ['#ef3340', '#ffffff', '#ffffff'],
    sms: true,
  },
  {
    code: 'jp',
    iso2: 'JP',
    callingCode: '+81',
    name: { 'zh-Hans': '日本', en: 'Japan' },
    keywords: 'japan riben nippon',
    minLength: 10,
    maxLength: 10,
    flag: ['#ffffff', '#bc002d', '#ffffff'],
    sms: false,
  },
  {
    code: 'kr',
    iso2: 'KR',
    callingCode: '+82',
    name: { 'zh-Hans': '韩国', en: 'South Korea' },
    keywords: 'korea hanguo',
    minLength: 9,
    maxLength: 10,
    flag: ['#ffffff', '#cd2e3a', '#0047a0'],
    sms: false,
  },
  {
    code: 'us',
    iso2: 'US',
    callingCode: '+1',
    name: { 'zh-Hans': '美国', en: 'United States' },
    keywords: 'usa america meiguo',
    minLength: 10,
    maxLength: 10,
    flag: ['#3c3b6e', '#b22234', '#ffffff'],
    sms: false,
  },
  {
    code: 'gb',
    iso2: 'GB',
    callingCode: '+44',
    name: { 'zh-Hans': '英国', en: 'United Kingdom' },
    keywords: 'uk britain england yingguo',
    minLength: 10,
    maxLength: 10,
    flag: ['#012169', '#ffffff', '#c8102e'],
    sms: false,
  },
  {
    code: 'au',
    iso2: 'AU',
    callingCode: '+61',
    name: { 'zh-Hans': '澳大利亚', en: 'Australia' },
    keywords: 'australia aodaliya',
    minLength: 9,
    maxLength: 9,
    flag: ['#012169', '#012169', '#e4002b'],
    sms: false,
  },
];

/**
 * Takes unknown so that a query parameter can be passed straight in; the null of a missing one is
 * simply not in the list.
 */
export function isPhoneRegionPurpose(value: unknown): value is PhoneRegionPurpose {
  return (phoneRegionPurposes as readonly unknown[]).includes(value);
}

/**
 * With the table above, "login" gets ten regions and the other purposes get five: cn, hk, mo, tw
 * and sg.
 */
export function regionsFor(purpose: PhoneRegionPurpose): SimPhoneRegion[] {
  return SIM_PHONE_REGIONS.filter((region) => purpose === 'login' || region.sms);
}

/** The region with this code among those offered for `purpose`. */
export function regionFor(purpose: PhoneRegionPurpose, code: unknown): SimPhoneRegion | undefined {
  // The same code can be found for one purpose and not for another: "jp" is there for "login" but
  // gives undefined for "register".
  return regionsFor(purpose).find((region) => region.code === code);
}

/** The national number's digits when they fit the region's lengths, else undefined. */
export function nationalDigits(
  region: SimPhoneRegion,
  nationalNumber: unknown,
): string | undefined {
  if (typeof nationalNumber !== 'string') return undefined;
  // Spaces, dashes and brackets go, but a calling code's digits stay and count. An eight-digit
  // Singapore number typed with +65 in front becomes ten digits and is refused.
  const digits = nationalNumber.replace(/\D/g, '');
  return digits.length >= region.minLength && digits.length <= region.maxLength
    ? digits
    : undefined;
}

/**
 * The view box is three units high, so each band is one unit and starts at 0, 1 or 2.
 */
function flagSvg(region: SimPhoneRegion): string {
  const [top, middle, bottom] = region.flag;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="44" height="30" viewBox="0 0 3 3">',
    `<rect width="3" height="1" fill="${top}"/>`,
    `<rect y="1" width="3" height="1" fill="${middle}"/>`,
    `<rect y="2" width="3" height="1" fill="${bottom}"/>`,
    '</svg>',
  ].join('');
}

export function phoneRegionHandlers(_sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  // Shared by the flag_url values and the flag route below, so that the links handed out lead back
  // to this handler.
  const flagsPath = '/phone-regions/flags';
  const base = normaliseRoot(root);
  return [
    http.get(routes.publicPath('/phone-regions'), ({ request }) => {
      const purpose = new URL(request.url).searchParams.get('purpose');
      if (!isPhoneRegionPurpose(purpose)) {
        return fail(
          400,
          'PHONE_REGION_PURPOSE_INVALID',
          localText(request, '不支持的手机号地区用途', 'Unknown phone region purpose.'),
        );
      }
      // Asks localText which language it picks for this request, so region names follow the same
      // choice as the error messages.
      const english = localText(request, 'zh', 'en') === 'en';
      return ok({
        items: regionsFor(purpose).map((region) => ({
          code: region.code,
          iso2: region.iso2,
          calling_code: region.callingCode,
          name: english ? region.name.en : region.name['zh-Hans'],
          flag_url: `${base}${PUBLIC_PREFIX}${flagsPath}/${region.code}.svg`,
          search_keywords: region.keywords,
          national_number_min_length: region.minLength,
          national_number_max_length: region.maxLength,
        })),
      });
    }),
    http.get(routes.publicPath(`${flagsPath}/:file`), ({ params }) => {
      const file = typeof params.file === 'string' ? params.file : '';
      // Searches the whole table, not one purpose's regions, because a flag request names no
      // purpose. The full file name must match: "cn.svg" is found, "cn" or "cn.png" gets a 404.
      const region = SIM_PHONE_REGIONS.find((entry) => `${entry.code}.svg` === file);
      if (!region) return new HttpResponse(null, { status: 404 });
      // 86400 seconds is one day, so a client may go on showing an old flag that long after its
      // colours change here.
      return new HttpResponse(flagSvg(region), {
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' },
      });
    }),
  ];
}
