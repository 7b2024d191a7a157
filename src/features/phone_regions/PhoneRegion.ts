import { isJsonObject } from '../../core/http';

/** What the regions are loaded for; each purpose has its own list. */
export const PhoneRegionPurpose = {
  login: 'login',
  register: 'register',
  passwordReset: 'password_reset',
  phoneChange: 'phone_change',
} as const;

export type PhoneRegionPurpose = (typeof PhoneRegionPurpose)[keyof typeof PhoneRegionPurpose];

function requiredText(json: Record<string, unknown>, member: string): string {
  const value = json[member];
  if (typeof value !== 'string') throw new TypeError(`Phone region "${member}" is not a text`);
  return value;
}

function requiredInteger(json: Record<string, unknown>, member: string): number {
  const value = json[member];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Phone region "${member}" is not an integer`);
  }
  return value;
}

/** One phone region the service offers: a national number is valid within its lengths. */
export class PhoneRegion {
  constructor(
    /** Sent as "region_code" with every phone number. */
    readonly code: string,
    readonly iso2: string,
    /** As the service formats it ("+86"). */
    readonly callingCode: string,
    /** In the language the regions were requested in. */
    readonly name: string,
    readonly flagUrl: string,
    readonly searchKeywords: string,
    readonly nationalNumberMinLength: number,
    readonly nationalNumberMaxLength: number,
  ) {}

  /** Throws on the first required member that is missing or of the wrong type. */
  static fromJson(json: unknown): PhoneRegion {
    if (!isJsonObject(json)) throw new TypeError('A phone region is not an object');
    const keywords = json.search_keywords;
    if (keywords !== undefined && keywords !== null && typeof keywords !== 'string') {
      throw new TypeError('Phone region "search_keywords" is not a text');
    }
    return new PhoneRegion(
      requiredText(json, 'code'),
      requiredText(json, 'iso2'),
      requiredText(json, 'calling_code'),
      requiredText(json, 'name'),
      requiredText(json, 'flag_url'),
      keywords ?? '',
      requiredInteger(json, 'national_number_min_length'),
      requiredInteger(json, 'national_number_max_length'),
    );
  }

  /** Whether the digits of `nationalNumber` (other characters ignored) fit this region. */
  accepts(nationalNumber: string | undefined): boolean {
    const digits = (nationalNumber ?? '').replace(/\D/g, '').length;
    return digits >= this.nationalNumberMinLength && digits <= this.nationalNumberMaxLength;
  }
}
