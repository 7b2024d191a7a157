import type { LocaleName, TranslationParams } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { roundHalfAwayFromZero, type TrainingSession } from '../home';
import type { InboxMessage } from './InboxMessage';

type Translate = (key: string, params?: TranslationParams) => string;

/** What stands for a pace that is missing or cannot be read. */
export const missingPace = '—';

/** Seconds per kilometre as MM:SS, rounded to whole seconds; none gives the dash. */
export function paceText(secondsPerKm: number | undefined): string {
  if (secondsPerKm === undefined || !Number.isFinite(secondsPerKm)) return missingPace;
  const seconds = roundHalfAwayFromZero(secondsPerKm);
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds - minutes * 60).padStart(2, '0')}`;
}

// The service may send a pace that is no number at all; the row shows it as missing.
function readablePace(read: () => number | undefined): number | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

export function messageTitleKey(message: InboxMessage): string {
  if (!message.supported) return 'messagesUnknown';
  return message.initial ? 'messagesFirstPace' : 'messagesPace';
}

/** What a row says under its title. */
export type MessageBody =
  | { kind: 'updateApp' }
  | { kind: 'paceUpdated' }
  | { kind: 'initial'; current: string }
  | { kind: 'change'; previous: string; current: string };

export function messageBody(message: InboxMessage): MessageBody {
  if (!message.supported) return { kind: 'updateApp' };
  const current = paceText(readablePace(() => message.current));
  if (message.initial) return { kind: 'initial', current };
  const previous = paceText(readablePace(() => message.previous));
  return previous === current ? { kind: 'paceUpdated' } : { kind: 'change', previous, current };
}

/** Once 16 px text is drawn above 21 px, a row's time goes under its title. */
export function stacksTime(textScale: number): boolean {
  return 16 * textScale > 21;
}

const intlLocale = (locale: LocaleName) => (locale === 'en_US' ? 'en-US' : 'zh-CN');

/** Today's messages by the 24-hour time, older ones by their localised short date. */
export function messageTime(createdAt: Date, now: Date, locale: LocaleName): string {
  if (LocalDate.fromDate(createdAt).equals(LocalDate.fromDate(now))) {
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${pad(createdAt.getHours())}:${pad(createdAt.getMinutes())}`;
  }
  return new Intl.DateTimeFormat(intlLocale(locale), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(createdAt);
}

function kindLabelKey(kind: string): string {
  if (kind === 'race') return 'messagesRace';
  if (kind === 'cross_training') return 'messagesCross';
  return 'messagesRun';
}

/** The reminder's line under its question: one session by kind and distance, more by count. */
export function reminderSummary(sessions: readonly TrainingSession[], tr: Translate): string {
  const [only] = sessions;
  if (sessions.length !== 1 || only === undefined) {
    return tr('messagesTasks', { count: sessions.length });
  }
  const label = tr(kindLabelKey(only.kind));
  const meters = only.displayDistanceMeters ?? only.targetDistanceMeters;
  if (meters === undefined) return label;
  return `${label} · ${(meters / 1000).toFixed(1)} ${tr('messagesKm')}`;
}
