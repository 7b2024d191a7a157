/*
 * Draws one inbox notification as a list item, together with the unread dot and the line between
 * rows. MessageRow derives the title, time and body from the message and uses the body twice: Body
 * draws it, and spokenBody puts it into words for the row's label. Nothing here keeps state or
 * marks a message read.
 */
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../app/theme/color';
import { displayFontFamily, mutedText } from '../../app/theme/appTheme';
import { useTr } from '../../app/translations';
import { nowDate } from '../../core/async/clock';
import { useTextScale } from '../../shared/widgets/fields/textScale';
import type { InboxMessage } from './InboxMessage';
import {
  messageBody,
  messageTime,
  messageTitleKey,
  stacksTime,
  type MessageBody,
} from './messageTexts';

const unreadRed = '#ff666b';
/**
 * Also sets the width of a row's left gutter, so titles line up whether or not the dot is drawn.
 */
const dotSize = 10;

/** The red unread dot of a row and of the reminder card. */
export function UnreadDot({ testId }: { testId?: string }) {
  // Hidden from assistive technology; a row says "unread" in its label instead. `flex: none` keeps
  // the dot round when a flex row runs short of space.
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: dotSize,
        height: dotSize,
        borderRadius: dotSize / 2,
        backgroundColor: unreadRed,
      }}
    />
  );
}

/**
 * The switch has no default, so under strict null checks a kind added to MessageBody fails to
 * compile here until it is given words.
 */
function spokenBody(body: MessageBody, tr: (key: string) => string): string {
  switch (body.kind) {
    case 'updateApp':
      return tr('messagesUpdateApp');
    case 'paceUpdated':
      return tr('messagesPaceUpdated');
    case 'initial':
      return `${body.current} ${tr('messagesPaceUnit')}`;
    case 'change':
      return `${body.previous} → ${body.current} ${tr('messagesPaceUnit')}`;
  }
}

function Body({ body }: { body: MessageBody }) {
  const tr = useTr();
  const theme = useTheme();
  const { kelo } = theme;
  const secondary = mutedText(theme);
  // Besides choosing the plain sentence, this check narrows `body` to the kinds that have a
  // `current` pace, which the code below relies on.
  if (body.kind === 'updateApp' || body.kind === 'paceUpdated') {
    return (
      <div style={{ fontSize: 14, lineHeight: 1.4, color: secondary }}>{spokenBody(body, tr)}</div>
    );
  }
  const accent = argbToCss(kelo.brightness === 'dark' ? 0xffd4ff75 : 0xff32664c);
  // Three font sizes share one baseline, and the parts may wrap when the text is large.
  // `whiteSpace: 'pre'` keeps the spaces at the edges of the spans, which would otherwise
  // collapse.
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', color: secondary }}>
      {body.kind === 'change' && (
        <span style={{ fontSize: 15, fontVariantNumeric: 'tabular-nums', whiteSpace: 'pre' }}>
          {`${body.previous}  →  `}
        </span>
      )}
      <span
        data-pace-current=""
        style={{
          fontFamily: displayFontFamily,
          fontSize: 24,
          fontWeight: 700,
          lineHeight: 1.2,
          fontVariantNumeric: 'tabular-nums',
          color: accent,
        }}
      >
        {body.current}
      </span>
      <span style={{ fontSize: 13, whiteSpace: 'pre' }}>{` ${tr('messagesPaceUnit')}`}</span>
    </div>
  );
}

/** One notification of the inbox: title, time and what changed, with a dot while unread. */
export function MessageRow({ message }: { message: InboxMessage }) {
  const tr = useTr();
  const theme = useTheme();
  const { kelo } = theme;
  // When true, the time goes below the title. The title then drops `flex: 1`, which in a column
  // would act on its height instead of its width.
  const stacked = stacksTime(useTextScale());
  const title = tr(messageTitleKey(message));
  // The current time is read at render, so this text stays as it is until the row renders again.
  const time = messageTime(message.createdAt, nowDate(), tr.locale);
  const body = messageBody(message);
  // A read message contributes '' as its first part; the filter drops it so that the label does
  // not begin with a space.
  const spoken = [message.read ? '' : tr('messagesUnread'), title, time, spokenBody(body, tr)]
    .filter((part) => part !== '')
    .join(' ');
  // The label carries the whole row as one phrase. The `listitem` role needs a parent with the
  // role `list`.
  return (
    <div
      role="listitem"
      aria-label={spoken}
      data-read={message.read}
      style={{ display: 'flex', padding: '14px 0', color: argbToCss(kelo.scheme.onSurface) }}
    >
      <div style={{ width: dotSize + 10, flex: 'none', paddingTop: 6 }}>
        {!message.read && <UnreadDot />}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div
          style={{
            display: 'flex',
            flexDirection: stacked ? 'column' : 'row',
            alignItems: stacked ? 'flex-start' : 'baseline',
            gap: stacked ? 2 : 12,
          }}
        >
          <span
            style={{ flex: stacked ? undefined : 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}
          >
            {title}
          </span>
          <span
            style={{
              flex: 'none',
              fontSize: 13,
              fontVariantNumeric: 'tabular-nums',
              color: mutedText(theme),
            }}
          >
            {time}
          </span>
        </div>
        <Body body={body} />
      </div>
    </div>
  );
}

/** The thin line between two rows. */
export function MessageSeparator() {
  // Purely visual, so it is kept out of the accessibility tree and does not come between the list
  // items.
  const { kelo } = useTheme();
  return (
    <div
      aria-hidden="true"
      style={{
        height: 1,
        backgroundColor: argbToCss(kelo.scheme.outline, 0.45),
      }}
    />
  );
}
