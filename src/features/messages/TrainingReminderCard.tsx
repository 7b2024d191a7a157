/*
 * Renders the reminder as one labelled group whose content comes entirely from the controller. The
 * unread flag and session summary are each read once per render and feed both the visible card and
 * its spoken label, so the two agree. It changes no state: marking the reminder read is left to
 * the exposure wrapped around it.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import { KeloCharacterImage } from '../../shared/widgets/icons';
import type { MessagesController } from './MessagesController';
import { UnreadDot } from './MessageRow';
import { reminderSummary } from './messageTexts';

// The card's ink is dark on both of its fills.
const ink = argbToCss(0xff14251a);
/**
 * Text beside the picture keeps `artSize + 4` of right padding. With the card's own 20 px that
 * reserves 104 px, while the picture takes 12 + 80 = 92 px, leaving a 12 px gap.
 */
const artSize = 80;

/** Today's training reminder: the question, what is left to do, and a dot until it is seen. */
export const TrainingReminderCard = observer(function TrainingReminderCard({
  controller,
}: {
  controller: MessagesController;
}) {
  const tr = useTr();
  const dark = useTheme().kelo.brightness === 'dark';
  const unread = controller.reminderUnread;
  const summary = reminderSummary(controller.reminderSessions, tr);
  // Once the reminder is read the first part is empty; filtering it out keeps the joined label
  // from starting with a space.
  const spoken = [unread ? tr('messagesUnread') : '', tr('messagesToday'), tr('messagesTraining')]
    .concat(summary)
    .filter((part) => part !== '')
    .join(' ');
  // The summary's automatic top margin pushes it to the bottom of the 164 px minimum height, and
  // longer text makes the card grow.
  return (
    <div
      role="group"
      aria-label={spoken}
      data-testid="today-training-reminder"
      style={{
        position: 'relative',
        minHeight: 164,
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 16,
        backgroundColor: argbToCss(dark ? 0xffd4ff75 : 0xffcddfc2),
        color: ink,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ position: 'absolute', top: 12, right: 12 }}>
        <KeloCharacterImage
          asset="assets/images/sketch_icons/run-light.png"
          width={artSize}
          height={artSize}
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          paddingRight: artSize + 4,
          fontSize: 13,
          fontWeight: 800,
          letterSpacing: '1px',
        }}
      >
        <span>{tr('messagesToday')}</span>
        {unread && <UnreadDot testId="today-training-unread-dot" />}
      </div>
      <div
        style={{
          paddingRight: artSize + 4,
          fontSize: 26,
          fontWeight: 800,
          lineHeight: 1.25,
        }}
      >
        {tr('messagesTraining')}
      </div>
      <div style={{ marginTop: 'auto', fontSize: 15, fontWeight: 600 }}>{summary}</div>
      {controller.reminderReading && (
        <CircularProgress size={16} thickness={5} aria-hidden sx={{ color: ink }} />
      )}
    </div>
  );
});
