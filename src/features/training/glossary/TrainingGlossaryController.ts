import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { LocaleName, Translator } from '../../../app/translations';
import type { ApiClient, JsonObject } from '../../../core/http';
import { isJsonObject, withRequestTimeout } from '../../../core/http';
import { SessionFence } from '../../../core/storage/SessionFence';
import { feedbackMessage } from '../../../shared/widgets/toast';

export const glossaryPath = '/api/app/v1/training/glossary';

/** A bound on the wait, so the spinner never stays for good on a request that never answers. */
export const glossaryTimeoutMs = 30_000;

/** One term of the glossary, in the language it was loaded in. */
export interface GlossaryItem {
  code: string;
  title: string;
  /** A lead line of the explanation; empty when there is none. */
  subtitle: string;
  description: string;
}

const itemMembers = ['code', 'title', 'subtitle', 'description'] as const;

/** The glossary answer; one item that is not four texts fails the whole answer. */
export function parseGlossary(answer: JsonObject): GlossaryItem[] {
  const { items } = answer;
  if (!Array.isArray(items)) throw new TypeError('Invalid glossary: "items" is not a list');
  return items.map((item, index) => {
    if (!isJsonObject(item) || !itemMembers.every((member) => typeof item[member] === 'string')) {
      throw new TypeError(`Invalid glossary: item ${index}`);
    }
    const { code, title, subtitle, description } = item as Record<string, string>;
    return { code: code!, title: title!, subtitle: subtitle!, description: description! };
  });
}

/**
 * The glossary page's state: the terms in the UI language, loaded again whenever the language
 * changes, with one row open at a time. Answers of older loads are dropped.
 */
export class TrainingGlossaryController {
  items: readonly GlossaryItem[] = [];
  loading = true;
  error: string | undefined = undefined;
  /** The open row, by index. */
  expanded: number | undefined = undefined;

  private _request = 0;
  private _loadedFor: LocaleName | undefined;
  private _stopFollowing: (() => void) | undefined;

  constructor(
    private readonly _api: Pick<ApiClient, 'get'>,
    private readonly _translator: Translator,
  ) {
    makeObservable<this, '_start' | '_loaded' | '_failed' | '_settled'>(this, {
      items: observableRef,
      loading: observable,
      error: observable,
      expanded: observable,
      toggle: action,
      _start: action,
      _loaded: action,
      _failed: action,
      _settled: action,
    });
  }

  /** Loads for the current language and follows later changes; safe to call again. */
  init(): void {
    if (this._stopFollowing) return;
    this._stopFollowing = reaction(
      () => this._translator.locale,
      (locale) => {
        if (locale === this._loadedFor) return;
        this._loadedFor = locale;
        void this.load();
      },
      { fireImmediately: true },
    );
  }

  close(): void {
    this._stopFollowing?.();
    this._stopFollowing = undefined;
    this._loadedFor = undefined;
    this._request += 1;
  }

  /** The retry action: nothing while a load is running. */
  retry(): void {
    if (!this.loading) void this.load();
  }

  /** Opens a row and closes any other; the open row closes. */
  toggle(index: number): void {
    this.expanded = this.expanded === index ? undefined : index;
  }

  async load(): Promise<void> {
    const request = this._start();
    const fence = SessionFence.capture();
    const latest = () => request === this._request && fence.isCurrent;
    try {
      const answer = await withRequestTimeout(glossaryTimeoutMs, (signal) =>
        this._api.get(glossaryPath, { authenticated: true, options: { signal } }),
      );
      const items = parseGlossary(answer);
      if (latest()) this._loaded(items);
    } catch (error) {
      if (latest()) this._failed(feedbackMessage(error));
    } finally {
      if (latest()) this._settled();
    }
  }

  private _start(): number {
    this._request += 1;
    this.loading = true;
    this.error = undefined;
    this.items = [];
    this.expanded = undefined;
    return this._request;
  }

  private _loaded(items: GlossaryItem[]): void {
    this.items = items;
  }

  private _failed(message: string): void {
    this.error = message;
  }

  private _settled(): void {
    this.loading = false;
  }
}
