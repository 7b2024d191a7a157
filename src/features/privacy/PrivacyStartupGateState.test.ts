/*
 * Exercises the gate's state object without React, settling one pending promise at a time. `gate`
 * gives it a store, loader and lifecycle that queue an unsettled answer per call, plus a clock the
 * test moves; a test attaches the state, settles the answers in order, flushes and compares the
 * public fields. `shown` runs the opening steps up to a visible policy for the agree and exit
 * tests. The session generation is shared and is raised without being put back, so tests depend on
 * it changing, not on its value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '../../app/translations';
import { SessionStore } from '../../core/storage';
import { flushPromises } from '../../test/timers';
import type { PrivacyDocument, PrivacyLocaleCode } from './PrivacyDocument';
import { ConsentReadAhead } from './consentReadAhead';
import { PrivacyStartupGateState } from './PrivacyStartupGateState';

/**
 * One shared object, so an identity check can tell that the state kept the very document the
 * loader returned.
 */
const policy: PrivacyDocument = { html: '<p>p</p>', url: 'https://a.test/p', version: '1' };

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so both functions are assigned before
  // `deferred` returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A gate whose every call waits until the test settles it. */
function gate(initialMs = 1_000, readAhead?: ConsentReadAhead) {
  // In these lists the length counts the calls made and the index gives their order, so `reads[0]`
  // is the answer to the first read. An entry exists once its call has happened.
  const reads: Deferred<boolean>[] = [];
  const loads: { locale: PrivacyLocaleCode; answer: Deferred<PrivacyDocument> }[] = [];
  const accepts: { document: PrivacyDocument; locale: string; answer: Deferred<void> }[] = [];
  const closes: Deferred<void>[] = [];
  const time = { now: initialMs };
  const state = new PrivacyStartupGateState({
    readAhead,
    store: {
      accepted: () => {
        const read = deferred<boolean>();
        reads.push(read);
        return read.promise;
      },
      accept: (document, locale) => {
        const answer = deferred<void>();
        accepts.push({ document, locale, answer });
        return answer.promise;
      },
    },
    loader: {
      load: (locale) => {
        const answer = deferred<PrivacyDocument>();
        loads.push({ locale, answer });
        return answer.promise;
      },
    },
    lifecycle: {
      closeApp: () => {
        const close = deferred<void>();
        closes.push(close);
        return close.promise;
      },
    },
    clock: { now: () => time.now },
  });
  return { state, reads, loads, accepts, closes, time };
}

/** A gate showing the policy. */
async function shown() {
  const g = gate();
  // The order is forced: attaching creates the read, and the load appears after the refused read
  // has been flushed. Reaching for `loads[0]` any earlier would find nothing.
  g.state.attach();
  g.reads[0]!.resolve(false);
  await flushPromises();
  g.loads[0]!.answer.resolve(policy);
  await flushPromises();
  expect(g.state.document).toBe(policy);
  return g;
}

afterEach(() => translator.setLocale('zh_Hans'));

describe('PrivacyStartupGateState start', () => {
  it('opens the child for a stored consent without loading the policy', async () => {
    const { state, reads, loads } = gate();
    // Loading is already true before attaching, so the dialog can show progress from its first
    // frame, before the store has been asked.
    expect(state.loading).toBe(true);
    state.attach();
    // A repeated attach must not ask the store again; one read is expected for both calls.
    state.attach();
    expect(reads).toHaveLength(1);

    reads[0]!.resolve(true);
    await flushPromises();

    expect(state.consented).toBe(true);
    expect(loads).toHaveLength(0);
  });

  it('takes a read started ahead of it, but not one of an ended session', async () => {
    const early = deferred<boolean>();
    // This read has its own store, separate from the one `gate` builds, so an empty `reads` list
    // shows that the state relied on the read it was given.
    const read = new ConsentReadAhead({ accepted: () => early.promise });
    // Still on its way: the gate waits for it rather than asking again.
    const waiting = gate(1_000, read);
    waiting.state.attach();
    expect(waiting.reads).toHaveLength(0);
    early.resolve(true);
    await flushPromises();
    expect(waiting.state.consented).toBe(true);
    // Read already: the next gate given it opens the child from its first frame.
    const opened = gate(1_000, read);
    // Checked before attaching and without a flush: a settled read is applied as the state is
    // constructed.
    expect(opened.state).toMatchObject({ consented: true, loading: false });
    opened.state.attach();
    expect(opened.reads).toHaveLength(0);

    // Raising the generation ends the session the read belongs to. Its positive answer must then
    // be ignored, or consent from one session would open the shell in the next.
    SessionStore.generation = SessionStore.generation + 1;
    const later = gate(1_000, read);
    expect(later.state.consented).toBe(false);
    later.state.attach();
    expect(later.reads).toHaveLength(1);
  });

  // Each row settles the read in its own way. A rejected read counts as missing consent, so it
  // leads to the policy and leaves no error message.
  it.each([
    ['no consent', (read: Deferred<boolean>) => read.resolve(false)],
    ['a failing read', (read: Deferred<boolean>) => read.reject(new Error('host'))],
  ])('loads the policy after %s, in the language of its creation', async (_case, answer) => {
    translator.setLocale('en_US');
    const { state, reads, loads } = gate();
    // Switched between construction and attaching. The load still asks for `en`, so the language
    // was fixed at construction and a later switch does not alter it.
    translator.setLocale('zh_Hans');
    state.attach();
    answer(reads[0]!);
    await flushPromises();

    expect(loads.map(({ locale }) => locale)).toEqual(['en']);
    expect(state).toMatchObject({ loading: true, consented: false, document: undefined });
    loads[0]!.answer.resolve(policy);
    await flushPromises();
    expect(state).toMatchObject({ loading: false, document: policy, errorKey: undefined });
  });

  it('shows the load failure, refuses a retry while a load runs, and recovers', async () => {
    const { state, reads, loads } = gate();
    state.attach();
    reads[0]!.resolve(false);
    await flushPromises();
    // The load begun by the refused read is still pending, so this call must not add a second one.
    void state.load();
    expect(loads).toHaveLength(1);

    loads[0]!.answer.reject(new Error('offline'));
    await flushPromises();
    expect(state).toMatchObject({ loading: false, errorKey: 'privacyLoadFailed', canAgree: false });

    // Not awaited, as its answer is settled further down and waiting here would hang. The next
    // check runs before any flush, so the old error has to be cleared synchronously.
    void state.load();
    expect(state).toMatchObject({ loading: true, errorKey: undefined });
    loads[1]!.answer.resolve(policy);
    await flushPromises();
    expect(state).toMatchObject({ loading: false, document: policy, canAgree: true });
  });
});

describe('PrivacyStartupGateState agree and exit', () => {
  it('agrees once, with the document and language it showed', async () => {
    const { state, accepts } = await shown();
    void state.agree();
    expect(state).toMatchObject({ busy: true, canAgree: false });
    // Both calls arrive while the write is pending and at the same clock time, so neither may
    // reach the store or the lifecycle.
    void state.agree();
    void state.exit();
    expect(accepts).toHaveLength(1);
    expect(accepts[0]).toMatchObject({ document: policy, locale: 'zh-Hans' });

    accepts[0]!.answer.resolve();
    await flushPromises();
    expect(state).toMatchObject({ consented: true, busy: false });
  });

  it('keeps the policy after a refused write and lets agree run again', async () => {
    const { state, accepts, time } = await shown();
    void state.agree();
    accepts[0]!.answer.reject(new Error('Consent was not saved'));
    await flushPromises();
    expect(state).toMatchObject({
      busy: false,
      consented: false,
      document: policy,
      errorKey: 'privacySaveFailed',
    });

    time.now += 300;
    void state.agree();
    // The old message goes as soon as the new attempt starts, not when its answer arrives.
    expect(state.errorKey).toBeUndefined();
    accepts[1]!.answer.resolve();
    await flushPromises();
    expect(state.consented).toBe(true);
  });

  it.each([
    ['exit after agree', 'agree', 'exit'],
    ['agree after exit', 'exit', 'agree'],
    ['a second exit', 'exit', 'exit'],
  ] as const)(
    'drops %s within 300 ms, and lets it through at 300 ms',
    async (_case, first, second) => {
      const { state, accepts, closes, time } = await shown();
      // Agreeing adds to one list and exiting to the other, so the sum counts the actions that got
      // through, whichever pair the row names.
      const calls = () => accepts.length + closes.length;
      void state[first]();
      // The first action failing at once leaves only the guard to refuse the second.
      accepts[0]?.answer.reject(new Error('refused'));
      // Each row's first action fills just one of the lists, so optional chaining skips the other.
      closes[0]?.reject(new Error('cannot close'));
      await flushPromises();
      expect(state.busy).toBe(false);

      // The first action runs at 1,000. At 1,299 the second is refused, and at 1,300 it passes;
      // had the refusal restarted the window, 1,300 would be 1 ms into it.
      time.now += 299;
      void state[second]();
      expect(calls()).toBe(1);
      // A refusal does not restart the window.
      time.now += 1;
      void state[second]();
      expect(calls()).toBe(2);
    },
  );

  it('lets an action through after the wall clock was set back', async () => {
    const { state, closes, time } = await shown();
    void state.exit();
    closes[0]!.reject(new Error('cannot close'));
    await flushPromises();
    // The time since the first exit is now minus 3,600,000 ms. A bare "less than 300" test would
    // refuse actions until the clock caught up, about an hour later.
    time.now -= 3_600_000;
    void state.exit();
    expect(closes).toHaveLength(2);
  });

  it('shows the exit failure, keeping the message state it had', async () => {
    const { state, closes } = gate();
    state.attach();
    // The consent read is still unanswered, so leaving has to work before the gate knows whether
    // it needs the policy.
    void state.exit();
    expect(state.busy).toBe(true);
    void state.load();
    closes[0]!.reject(new Error('a page cannot close itself'));
    await flushPromises();
    expect(state).toMatchObject({ busy: false, errorKey: 'privacyExitFailed' });
  });

  it('does not agree without a document or while loading', async () => {
    const { state, reads, accepts } = gate();
    state.attach();
    // Tried at two moments: here while the record is being read, and again below while the policy
    // loads. Neither has a document to agree to.
    void state.agree();
    reads[0]!.resolve(false);
    await flushPromises();
    void state.agree();
    expect(accepts).toHaveLength(0);
  });
});

describe('PrivacyStartupGateState after the gate is gone', () => {
  it('applies neither the record nor the policy', async () => {
    const reading = gate();
    reading.state.attach();
    reading.state.detach();
    // For an attached gate this answer would start a load, so the empty list shows that detaching
    // made the late read count for nothing.
    reading.reads[0]!.resolve(false);
    await flushPromises();
    expect(reading.loads).toHaveLength(0);

    const loading = gate();
    loading.state.attach();
    loading.reads[0]!.resolve(false);
    await flushPromises();
    loading.state.detach();
    loading.loads[0]!.answer.resolve(policy);
    await flushPromises();
    // Loading stays true because the late answer is dropped whole; it does not even end the
    // progress state.
    expect(loading.state).toMatchObject({ document: undefined, loading: true });
    // Nor does a retry start once it is gone.
    void loading.state.load();
    expect(loading.loads).toHaveLength(1);
  });

  it('applies no consent or failure once the gate left or the session changed', async () => {
    const left = await shown();
    void left.state.agree();
    left.state.detach();
    left.accepts[0]!.answer.resolve();
    await flushPromises();
    // The write succeeded, yet nothing is applied after detaching: consent stays false and the
    // busy flag is not cleared.
    expect(left.state).toMatchObject({ consented: false, busy: true });

    const moved = await shown();
    void moved.state.agree();
    // This gate is still attached, so the changed session alone has to keep the refusal from
    // showing a message or clearing the busy flag.
    SessionStore.generation = SessionStore.generation + 1;
    moved.accepts[0]!.answer.reject(new Error('refused'));
    await flushPromises();
    expect(moved.state).toMatchObject({ errorKey: undefined, busy: true });
  });
});
