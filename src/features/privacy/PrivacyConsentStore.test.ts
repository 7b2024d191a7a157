/*
 * Checks how stored consent is recognised and written, using a fake host channel that records
 * writes and can be made to answer badly, wait or fail. Reading is tested on raw record texts;
 * writing is tested on the exact text sent, with a fixed clock. Failures of the channel itself are
 * kept apart from an answer that does not confirm storage.
 */
import { describe, expect, it } from 'vitest';
import { FakePrivacyConsent } from '../../platform/privacyConsent/fake';
import { ConsentNotSavedError, PrivacyConsentStore } from './PrivacyConsentStore';

const policy = { html: '<p>policy</p>', url: 'https://api.kelo.test/legal/privacy', version: '7' };
/**
 * Months count from 0 in Date.UTC, so 2 is March. The 45 milliseconds must be written as ".045",
 * which shows that the fraction is padded to three digits.
 */
const acceptedAt = Date.UTC(2026, 2, 9, 1, 2, 3, 45);
const fixedClock = { now: () => acceptedAt };

describe('PrivacyConsentStore.accepted', () => {
  // The texts may be empty or belong to another policy, since only their types count. The value of
  // "accepted" must be the boolean true itself, and text that cannot be parsed gives false rather
  // than an error.
  it.each([
    ['all texts empty', '{"accepted":true,"url":"","version":"","accepted_at":""}', true],
    [
      'another version and more members',
      '{"accepted":true,"url":"https://x.test/p","version":"1999","accepted_at":"2020-01-01T00:00:00.000Z","locale":"en"}',
      true,
    ],
    [
      '"accepted" as the text "true"',
      '{"accepted":"true","url":"","version":"","accepted_at":""}',
      false,
    ],
    ['"version" as a number', '{"accepted":true,"url":"","version":3,"accepted_at":""}', false],
    ['"accepted" false', '{"accepted":false,"url":"","version":"","accepted_at":""}', false],
    ['no "accepted_at"', '{"accepted":true,"url":"","version":""}', false],
    ['not an object', '[true]', false],
    ['undecodable text', '{"accepted":true,', false],
  ])('%s', async (_case, record, expected) => {
    await expect(new PrivacyConsentStore(new FakePrivacyConsent(record)).accepted()).resolves.toBe(
      expected,
    );
  });

  it('is false with no record and fails when the channel does', async () => {
    const channel = new FakePrivacyConsent(null);
    const store = new PrivacyConsentStore(channel);
    await expect(store.accepted()).resolves.toBe(false);

    // The same store is used again after a successful read, so this also shows that the first
    // answer is not cached.
    channel.readFailure = new Error('host gone');
    await expect(store.accepted()).rejects.toThrow('host gone');
  });
});

describe('PrivacyConsentStore.accept', () => {
  it('writes the record with its members in order and a UTC time with milliseconds', async () => {
    const channel = new FakePrivacyConsent();
    const store = new PrivacyConsentStore(channel, fixedClock);

    await store.accept(policy, 'en');

    // Compared as text and not as a parsed object, because the order of the members is part of
    // what is checked.
    expect(channel.written).toEqual([
      '{"accepted":true,"url":"https://api.kelo.test/legal/privacy","version":"7","locale":"en","accepted_at":"2026-03-09T01:02:03.045Z"}',
    ]);
    // What it wrote counts as consent when read back.
    await expect(store.accepted()).resolves.toBe(true);
  });

  it.each([
    ['stored false', { stored: false }],
    ['no result', null],
  ])('fails with "Consent was not saved" when the host answers %s', async (_case, answer) => {
    const channel = new FakePrivacyConsent();
    channel.writeAnswer = answer;
    const store = new PrivacyConsentStore(channel, fixedClock);

    // One promise is checked twice, so the class and the message belong to the same single write.
    const failure = store.accept(policy, 'zh-Hans');
    await expect(failure).rejects.toBeInstanceOf(ConsentNotSavedError);
    await expect(failure).rejects.toThrow('Consent was not saved');
    await expect(store.accepted()).resolves.toBe(false);
  });

  it('lets a channel failure through unchanged', async () => {
    const channel = new FakePrivacyConsent();
    // Holding the write leaves it pending, so the test can fail it at a chosen moment. The clock
    // and the record need no waiting, which means the write has already begun when accept returns
    // its promise. The final check is for the same error object, not an equal one.
    channel.holdWrites = true;
    const broken = new Error('channel broke');

    const writing = new PrivacyConsentStore(channel, fixedClock).accept(policy, 'en');
    channel.failWrite(broken);

    await expect(writing).rejects.toBe(broken);
  });
});
