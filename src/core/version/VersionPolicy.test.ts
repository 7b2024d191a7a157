/*
 * Pins down how versions are compared and how a policy document is validated, applied to an
 * installed app and read. Cases start from policyDoc(), a valid document in which a test changes
 * just the members it is about, and headers() describes the installed app. Several tests check the
 * error's class as well as its message, because a member of the wrong type can give a TypeError
 * where a bad value gives a VersionPolicyFormatError.
 */
import { describe, expect, it } from 'vitest';
import {
  compareVersion,
  isIsoDateTime,
  VersionPolicy,
  VersionPolicyFormatError,
} from './VersionPolicy';

type Doc = Record<string, unknown>;

/**
 * Members of target go into the recommended release, and a null target makes recommended null. The
 * overrides are spread last, so a recommended given there wins over target, and an undefined value
 * replaces the default, which is how a member is made absent.
 */
function policyDoc(overrides: Doc = {}, target: Doc | null = {}): Doc {
  return {
    policy_schema: 1,
    revision: 3,
    platform: 'android',
    decision: 'allowed',
    valid_until: '2026-03-03T09:00:00Z',
    server_time: '2026-03-02T09:00:00.000+08:00',
    enabled: true,
    min_version: '1.0.0',
    recommended:
      target === null
        ? null
        : { id: 'rel-7', version_name: '1.4', build: '52', artifact: { sha256: 'ab' }, ...target },
    ...overrides,
  };
}

function headers(version: string, build: string, os = '14'): Record<string, string> {
  return {
    'X-App-Platform': 'android',
    'X-App-Version': version,
    'X-App-Build': build,
    'X-App-OS-Version': os,
  };
}

/**
 * Returns what the constructor throws, so that a test can check both class and message. An
 * accepted document gives undefined, which then fails the class check.
 */
function refusal(document: Doc): unknown {
  try {
    new VersionPolicy(document);
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('compareVersion', () => {
  // Groups compare as numbers and missing ones count as 0: 1.10 is above 1.9 because 10 is above
  // 9, and 1.9.9 loses to 2 at the first group. The ten-digit values exceed the 32-bit range.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.9.9', '2', -1],
    ['001.02', '1.2', 0],
    ['9999999999', '9999999998.9.9', 1],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(Math.sign(compareVersion(a, b))).toBe(sign);
  });

  // One to three groups of one to ten digits are allowed, so 12345678901 fails on its eleventh
  // digit. Each text is tried as either argument, since both must be checked.
  it.each(['1.2.3.4', '12345678901', 'v1.2', ' 1.2', '1.2 ', '1..2', '1.', ''])(
    'refuses "%s" as a numeric version',
    (text) => {
      expect(() => compareVersion(text, '1')).toThrow(
        new VersionPolicyFormatError('Invalid numeric version'),
      );
      expect(() => compareVersion('1', text)).toThrow('Invalid numeric version');
    },
  );
});

describe('VersionPolicy validation', () => {
  it.each<[string, Doc, string]>([
    ['schema 2', policyDoc({ policy_schema: 2 }), 'Unsupported policy'],
    ['a revision written as text', policyDoc({ revision: '3' }), 'Unsupported policy'],
    ['an unknown decision', policyDoc({ decision: 'maybe' }), 'Unsupported policy'],
    ['an unparsable valid_until', policyDoc({ valid_until: 'tomorrow' }), 'Invalid valid_until'],
    ['a day that does not exist', policyDoc({ server_time: '2026-02-30' }), 'Invalid server_time'],
    ['a bad min_version', policyDoc({ min_version: '1.x' }), 'Invalid numeric version'],
    ['a bad min_build', policyDoc({ min_build: '12a' }), 'Invalid numeric version'],
    ['enabled without a target', policyDoc({}, null), 'Missing target'],
    ['enabled with an empty target', policyDoc({ recommended: {} }), 'Missing target'],
    ['a bad target version', policyDoc({}, { version_name: 'v1.4' }), 'Invalid numeric version'],
    ['a bad target min_os', policyDoc({}, { min_os: '10 ' }), 'Invalid numeric version'],
  ])('refuses %s with a format error', (_case, document, message) => {
    const error = refusal(document);
    expect(error).toBeInstanceOf(VersionPolicyFormatError);
    expect((error as Error).message).toBe(message);
  });

  // The type is tested before the date is parsed, so neither value gets as far as the Invalid
  // valid_until error.
  it.each([
    ['missing', undefined],
    ['a number', 1_772_442_000_000],
  ])('refuses a valid_until that is %s with a type error', (_case, value) => {
    expect(refusal(policyDoc({ valid_until: value }))).toBeInstanceOf(TypeError);
  });

  it('keeps its own copy of the document', () => {
    const document = policyDoc();
    const policy = new VersionPolicy(document);
    // Changes a nested member, which a shallow copy would still share with the policy.
    (document.recommended as Doc).version_name = '9.9';
    expect(policy.target.version_name).toBe('1.4');
    expect(JSON.parse(policy.toJson())).toEqual(policyDoc());
  });
});

describe('VersionPolicy.decide', () => {
  // In the min_build row 2.0.0 equals 2.0, so the builds decide, and 119 is below 120. The OS is
  // compared with min_os only once the app is found below the minimum, so device_unsupported takes
  // the place of required_update and not of optional_update.
  it.each<[string, Doc, Doc | null, Record<string, string>, string]>([
    ['disabled without a target', { enabled: false }, null, headers('1.0.0', '1'), 'disabled'],
    ['enabled absent', { enabled: undefined }, {}, headers('0.1', '1'), 'disabled'],
    [
      'below min_version',
      { min_version: '2' },
      { version_name: '2.1' },
      headers('1.9.9', '9'),
      'required_update',
    ],
    [
      'at min_version, below min_build',
      { min_version: '2.0', min_build: '120' },
      { version_name: '2.1' },
      headers('2.0.0', '119'),
      'required_update',
    ],
    [
      'at min_version without min_build',
      { min_version: '2.0' },
      { version_name: '2.0.0', build: null },
      headers('2.0.0', '119'),
      'allowed',
    ],
    [
      'required on an OS below min_os',
      { min_version: '2' },
      { version_name: '2', min_os: '10' },
      headers('1.0', '1', '9'),
      'device_unsupported',
    ],
    [
      'required with an empty min_os',
      { min_version: '2' },
      { version_name: '2', min_os: '' },
      headers('1.0', '1', '9'),
      'required_update',
    ],
    ['same version, same build', {}, {}, headers('1.4.0', '52'), 'allowed'],
    ['same version, older build', {}, {}, headers('1.4.0', '51'), 'optional_update'],
    ['newer than the target', {}, {}, headers('1.5', '1'), 'allowed'],
  ])('%s gives %s', (_case, overrides, target, appHeaders, expected) => {
    expect(new VersionPolicy(policyDoc(overrides, target)).decide(appHeaders)).toBe(expected);
  });

  // The platform is compared before enabled is read, so a disabled policy does not hide the
  // mismatch.
  it('refuses a policy for another platform, even a disabled one', () => {
    const policy = new VersionPolicy(policyDoc({ platform: 'ios', enabled: false }, null));
    expect(() => policy.decide(headers('1.0', '1'))).toThrow('Policy platform mismatch');
  });

  // The document itself is valid, so construction succeeds; the installed version is first parsed
  // inside decide().
  it('fails on an installed version that is not numeric', () => {
    const policy = new VersionPolicy(policyDoc());
    expect(() => policy.decide(headers('1.0.0-beta', '1'))).toThrow('Invalid numeric version');
  });
});

describe('VersionPolicy texts and identities', () => {
  // The same texts serve as reason and as notes, because both use one lookup: the requested
  // language, then zh-Hans, then en.
  it.each<[string, unknown, boolean, string]>([
    ['the requested language', { 'zh-Hans': '修复', en: 'Fixes' }, true, 'Fixes'],
    ['Chinese for a Chinese UI', { 'zh-Hans': '修复', en: 'Fixes' }, false, '修复'],
    ['English when Chinese is missing', { en: 'Fixes' }, false, 'Fixes'],
    ['Chinese when English is missing', { 'zh-Hans': '修复' }, true, '修复'],
    ['nothing', undefined, true, ''],
  ])('reads %s', (_case, texts, english, expected) => {
    const policy = new VersionPolicy(policyDoc({ reason_i18n: texts }, { notes: texts }));
    expect(policy.reason(english)).toBe(expected);
    expect(policy.notes(english)).toBe(expected);
  });

  // Construction does not look at the texts, so the error appears only when one is read.
  it('treats a reason that is not a text as a type error', () => {
    const policy = new VersionPolicy(policyDoc({ reason_i18n: { en: 3 } }));
    expect(() => policy.reason(true)).toThrow(TypeError);
  });

  // Revision 4 changes identity but not reminderIdentity, which is built from platform, id,
  // version name and build. Without a target the id is written as null.
  it('keeps the reminder identity when only the revision changes', () => {
    const first = new VersionPolicy(policyDoc({ revision: 3 }));
    const second = new VersionPolicy(policyDoc({ revision: 4 }));
    expect(first.identity).toBe('android:3:rel-7');
    expect(second.identity).toBe('android:4:rel-7');
    expect(second.reminderIdentity).toBe(first.reminderIdentity);
    expect(first.reminderIdentity).toBe('android:rel-7:1.4:52');
    expect(new VersionPolicy(policyDoc({ enabled: false }, null)).identity).toBe('android:3:null');
  });
});

// The right shape is not enough: 30 February and an offset of +99:99 look well formed but name no
// real point in time.
describe('isIsoDateTime', () => {
  it.each([
    ['2026-03-02T09:00:00Z', true],
    ['2026-03-02T09:00:00.123+08:00', true],
    ['20260302T090000Z', true],
    ['2026-02-30T09:00:00Z', false],
    ['2026-03-02T09:00:00+99:99', false],
    [' 2026-03-02T09:00:00Z', false],
    ['yesterday', false],
  ])('%j is %s', (text, valid) => {
    expect(isIsoDateTime(text)).toBe(valid);
  });
});
