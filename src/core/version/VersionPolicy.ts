// The service's update policy for one platform, and the decision it gives the installed app.
import { parseTimestamp } from '../storage/isoTimestamp';

export type JsonObject = Record<string, unknown>;

export const versionDecisions = [
  'disabled',
  'allowed',
  'optional_update',
  'required_update',
  'device_unsupported',
] as const;

export type VersionDecision = (typeof versionDecisions)[number];

/** A policy document, or a value read against it, that cannot be trusted. */
export class VersionPolicyFormatError extends Error {
  override readonly name = 'VersionPolicyFormatError';
}

const numericVersionPattern = /^\d{1,10}(\.\d{1,10}){0,2}$/;

export function isNumericVersion(value: unknown): value is string {
  return typeof value === 'string' && numericVersionPattern.test(value);
}

function requireNumericVersion(value: unknown): string {
  if (!isNumericVersion(value)) throw new VersionPolicyFormatError('Invalid numeric version');
  return value;
}

/** Compares two numeric versions group by group; "1.2" equals "1.2.0", "1.10" is above "1.9". */
export function compareVersion(a: string, b: string): number {
  const left = groups(requireNumericVersion(a));
  const right = groups(requireNumericVersion(b));
  for (let index = 0; index < 3; index++) {
    const difference = left[index]! - right[index]!;
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

function groups(version: string): number[] {
  const parts = version.split('.').map((part) => Number.parseInt(part, 10));
  while (parts.length < 3) parts.push(0);
  return parts;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Whether a text is an ISO-8601 point in time with real calendar values. */
export function isIsoDateTime(text: string): boolean {
  return parseTimestamp(text) !== undefined;
}

function requireIsoDateTime(policy: JsonObject, key: string): void {
  const value = policy[key];
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text`);
  if (!isIsoDateTime(value)) throw new VersionPolicyFormatError(`Invalid ${key}`);
}

// How a member is written into an identity; an absent one reads "null".
function identityPart(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function localisedText(texts: unknown, english: boolean): string {
  if (!isGiven(texts)) return '';
  if (!isJsonObject(texts)) throw new TypeError('localised texts must be an object');
  for (const language of [english ? 'en' : 'zh-Hans', 'zh-Hans', 'en']) {
    const value = texts[language];
    if (!isGiven(value)) continue;
    if (typeof value !== 'string') throw new TypeError(`${language} text must be a text`);
    return value;
  }
  return '';
}

/**
 * One policy document. Only the whole document is kept; every property is read from it when
 * needed, so what is cached is exactly what the service sent.
 */
export class VersionPolicy {
  private readonly _document: JsonObject;

  /** Validates a decoded policy and throws when it is unusable. */
  constructor(document: JsonObject) {
    const copy = structuredClone(document);
    VersionPolicy._validate(copy);
    this._document = copy;
  }

  private static _validate(policy: JsonObject): void {
    const decision = policy.decision;
    if (
      policy.policy_schema !== 1 ||
      !Number.isInteger(policy.revision) ||
      typeof decision !== 'string' ||
      !(versionDecisions as readonly string[]).includes(decision)
    ) {
      throw new VersionPolicyFormatError('Unsupported policy');
    }
    requireIsoDateTime(policy, 'valid_until');
    requireIsoDateTime(policy, 'server_time');
    requireNumericVersion(policy.min_version);
    if (isGiven(policy.min_build)) requireNumericVersion(policy.min_build);

    const target = VersionPolicy._targetOf(policy);
    const empty = Object.keys(target).length === 0;
    if (policy.enabled === true && empty) throw new VersionPolicyFormatError('Missing target');
    if (empty) return;
    requireNumericVersion(target.version_name);
    if (isGiven(target.build)) requireNumericVersion(target.build);
    // An empty min_os means the release asks nothing of the OS.
    if (isGiven(target.min_os) && target.min_os !== '') requireNumericVersion(target.min_os);
  }

  private static _targetOf(policy: JsonObject): JsonObject {
    const recommended = policy.recommended;
    if (!isGiven(recommended)) return {};
    if (!isJsonObject(recommended)) throw new TypeError('recommended must be an object');
    return recommended;
  }

  get revision(): number {
    return this._document.revision as number;
  }

  get enabled(): boolean {
    return this._document.enabled === true;
  }

  /** A copy of the recommended release, or an empty object when there is none. */
  get target(): JsonObject {
    return structuredClone(VersionPolicy._targetOf(this._document));
  }

  /** Names one downloadable update; a change outdates any update in progress. */
  get identity(): string {
    const target = VersionPolicy._targetOf(this._document);
    return [this._document.platform, this._document.revision, target.id]
      .map(identityPart)
      .join(':');
  }

  /** Names the release a snooze belongs to; new revisions of the same release keep it. */
  get reminderIdentity(): string {
    const target = VersionPolicy._targetOf(this._document);
    return [this._document.platform, target.id, target.version_name, target.build]
      .map(identityPart)
      .join(':');
  }

  /** The decision for the installed app described by the app header map. */
  decide(headers: Readonly<Record<string, string>>): VersionDecision {
    const policy = this._document;
    if (policy.platform !== headers['X-App-Platform']) {
      throw new VersionPolicyFormatError('Policy platform mismatch');
    }
    if (policy.enabled !== true) return 'disabled';
    const target = VersionPolicy._targetOf(policy);
    const installedVersion = headers['X-App-Version'] ?? '';
    const installedBuild = headers['X-App-Build'] ?? '';
    const isBelow = (version: unknown, build: unknown): boolean => {
      const byVersion = compareVersion(installedVersion, requireNumericVersion(version));
      if (byVersion !== 0) return byVersion < 0;
      return isGiven(build) && compareVersion(installedBuild, requireNumericVersion(build)) < 0;
    };
    if (isBelow(policy.min_version, policy.min_build)) {
      const minOs = target.min_os;
      const osTooOld =
        typeof minOs === 'string' &&
        minOs !== '' &&
        compareVersion(headers['X-App-OS-Version'] ?? '', minOs) < 0;
      return osTooOld ? 'device_unsupported' : 'required_update';
    }
    if (isBelow(target.version_name, target.build)) return 'optional_update';
    return 'allowed';
  }

  reason(english: boolean): string {
    return localisedText(this._document.reason_i18n, english);
  }

  notes(english: boolean): string {
    return localisedText(VersionPolicy._targetOf(this._document).notes, english);
  }

  /** The whole document, as it is cached. */
  toJson(): string {
    return JSON.stringify(this._document);
  }
}
