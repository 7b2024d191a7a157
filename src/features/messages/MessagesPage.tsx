/*
 * Draws the messages tab from the observable state of the `controller` prop; the one thing the
 * page remembers itself is whether an entry page is open. `MessagesPage` supplies the scaffold,
 * bar and pull-to-refresh, and `MessagesList` stacks the reminder, failure notices, inbox, empty
 * state and paging button. Each of these pieces is its own observer, deciding from the
 * controller's flags whether it appears. Actions flow back as controller calls: a pull or a closed
 * entry page runs a full `refresh`, notices retry what they report, and exposures mark items read.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { Fragment, useRef } from 'react';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { KeloSketchIcon, KeloSketchSymbol } from '../../shared/widgets/icons';
import { reportUnhandled } from '../../shared/widgets/personal/reportUnhandled';
import { PullToRefresh } from '../../shared/widgets/pullToRefresh';
import { KeloListSkeleton, KeloLoadingRegion } from '../../shared/widgets/skeleton';
import { trainingDate } from '../home';
import { HomeBottomNavigation } from '../home/HomeBottomNavigation';
import { openTrainingEntryPage } from '../training';
import { MessageExposure } from './MessageExposure';
import { MessageRow, MessageSeparator } from './MessageRow';
import type { MessagesController } from './MessagesController';
import { TrainingReminderCard } from './TrainingReminderCard';

export interface MessagesPageProps {
  /** The shell's controller. */
  controller: MessagesController;
  /** This is the tab on screen. */
  active: boolean;
  /**
   * These three callbacks go unchanged to the bottom bar; the page does no tab navigation of its
   * own.
   */
  onActivity: () => void;
  onPace: () => void;
  onProfile: () => void;
}

/**
 * What the list and its regions need. `active` has two effects below: it animates the skeletons,
 * and it has to be true before an exposure may count.
 */
interface PageProps {
  controller: MessagesController;
  active: boolean;
}

/**
 * With a label the spinner is announced under that name. Without one `aria-hidden` is true, so the
 * caller must provide the accessible text, as `BusyTextButton` does. The `|| undefined` leaves the
 * attribute out entirely when a label exists.
 */
function Spinner({ size, label }: { size: number; label?: string }) {
  const theme = useTheme();
  return (
    <CircularProgress
      size={size}
      thickness={4.6}
      aria-label={label}
      aria-hidden={label === undefined || undefined}
      sx={{ color: argbToCss(theme.kelo.scheme.primary) }}
    />
  );
}

/** A text button that shows a spinner announced as "loading" while its work runs. */
function BusyTextButton({
  label,
  busy,
  disabled = busy,
  onClick,
  testId,
}: {
  label: string;
  busy: boolean;
  /**
   * Follows `busy` when omitted. The paging button passes a wider condition, so it can be disabled
   * during a list reload while still showing its text instead of a spinner.
   */
  disabled?: boolean;
  onClick: () => void;
  testId?: string;
}) {
  const tr = useTr();
  // While busy the visible text is replaced by a hidden spinner, so the button needs the
  // `aria-label` to keep a name. When idle the label is left off and the text names the button.
  return (
    <Button
      variant="text"
      disabled={disabled}
      onClick={onClick}
      aria-label={busy ? tr('messagesLoading') : undefined}
      aria-busy={busy || undefined}
      data-testid={testId}
      sx={{ minWidth: 96, fontWeight: 700 }}
    >
      {busy ? <Spinner size={18} /> : label}
    </Button>
  );
}

/**
 * Shows a failure as an alert with a retry button. The caller mounts it for as long as the
 * controller's failure flag is set, and `busy` blocks a second retry while one is running.
 */
function FailureNotice({
  text,
  busy,
  onRetry,
  testId,
}: {
  text: string;
  busy: boolean;
  /**
   * Must return the promise of the work, since a rejection is caught in the click handler and
   * passed to `reportUnhandled`.
   */
  onRetry: () => Promise<void>;
  testId: string;
}) {
  const tr = useTr();
  const theme = useTheme();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 4,
        padding: '12px 0',
      }}
    >
      <span role="alert" style={{ fontSize: 14, color: mutedText(theme) }}>
        {text}
      </span>
      <BusyTextButton
        label={tr('messagesRetry')}
        busy={busy}
        onClick={() => void onRetry().catch(reportUnhandled)}
      />
    </div>
  );
}

/**
 * Stands below rows that are already on screen, so a reload does not replace them with a skeleton.
 */
function ProgressRow({ label }: { label: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
      <Spinner size={22} label={label} />
    </div>
  );
}

/**
 * The skeleton appears only when there is no reminder to show yet; reloading with one present
 * keeps the card in place. With neither loading nor a reminder, the region has no content.
 */
const ReminderRegion = observer(function ReminderRegion({ controller, active }: PageProps) {
  const today = trainingDate(LocalDate.today());
  // `enabled` is a function, so controller flags are read when it is called rather than fixed at
  // render, whereas `active` is the value from the render that created it. A reminder that is
  // being reloaded does not qualify, nor does one already read.
  return (
    <KeloLoadingRegion
      loading={controller.reminderLoading && !controller.hasReminder}
      skeleton={
        <div data-testid="reminder-skeleton">
          <KeloListSkeleton count={1} leading animate={active} />
        </div>
      }
    >
      {controller.hasReminder && (
        // Keyed by the day: a new day's reminder starts a fresh count.
        <MessageExposure
          key={today}
          testId={`reminder-${today}`}
          enabled={() =>
            active &&
            controller.foreground &&
            controller.hasReminder &&
            controller.reminderUnread &&
            !controller.reminderLoading
          }
          onExposed={() => controller.readReminder()}
        >
          <TrainingReminderCard controller={controller} />
        </MessageExposure>
      )}
    </KeloLoadingRegion>
  );
});

/**
 * Follows the reminder's pattern: a skeleton for a first load with no rows, otherwise the rows
 * stay while the list reloads. The heading is drawn together with the rows, so an empty inbox
 * leaves no stray title.
 */
const InboxRegion = observer(function InboxRegion({ controller, active }: PageProps) {
  const tr = useTr();
  const theme = useTheme();
  const { messages } = controller;
  // Separators go before every row but the first, so three messages get two. A row can be marked
  // read only while the tab is active, the app is in the foreground and the message is unread and
  // supported; an unsupported message therefore stays unread here.
  return (
    <KeloLoadingRegion
      loading={controller.listLoading && messages.length === 0}
      skeleton={
        <div data-testid="messages-skeleton">
          <KeloListSkeleton count={3} leading animate={active} />
        </div>
      }
    >
      {messages.length > 0 && (
        <section style={{ paddingTop: 20 }}>
          <Typography
            component="h2"
            sx={{ fontSize: 14, fontWeight: 600, color: mutedText(theme) }}
          >
            {tr('messagesRecent')}
          </Typography>
          <div role="list">
            {messages.map((message, index) => (
              <Fragment key={message.id}>
                {index > 0 && <MessageSeparator />}
                <MessageExposure
                  testId={message.id}
                  enabled={() =>
                    active && controller.foreground && !message.read && message.supported
                  }
                  onExposed={() => controller.readMessage(message)}
                >
                  <MessageRow message={message} />
                </MessageExposure>
              </Fragment>
            ))}
          </div>
        </section>
      )}
    </KeloLoadingRegion>
  );
});

/**
 * Tells the runner there is nothing to show, but only once that is certain for both the list and
 * the reminder.
 */
const EmptyState = observer(function EmptyState({
  controller,
}: {
  controller: MessagesController;
}) {
  const tr = useTr();
  const c = controller;
  // Each condition rules out a premature or contradictory message. For example, a list loaded with
  // zero messages while the reminder is still loading shows nothing yet, and a failed load leaves
  // the space to its notice.
  const shown =
    c.listLoaded &&
    c.messages.length === 0 &&
    !c.listLoading &&
    !c.listFailed &&
    !c.hasReminder &&
    !c.reminderLoading &&
    !c.reminderFailed;
  if (!shown) return null;
  return (
    <div
      data-testid="messages-empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '64px 0',
      }}
    >
      <KeloSketchIcon symbol={KeloSketchSymbol.message} size={52} />
      <Typography sx={{ fontWeight: 700 }}>{tr('messagesEmpty')}</Typography>
    </div>
  );
});

// Everything in the list below the title, top to bottom.
const MessagesList = observer(function MessagesList({ controller, active }: PageProps) {
  const tr = useTr();
  const c = controller;
  // Splits the loading display: without messages `InboxRegion` shows its skeleton, with messages
  // the progress row appears under them. It also helps decide what a retry of the list asks for.
  const hasMessages = c.messages.length > 0;
  // A list retry asks for more only if rows and a cursor exist: after a failed later page it
  // continues from there, after a failed first load it starts over. The paging button is hidden
  // while `listFailed` is set, so the notice is then the one way to continue.
  return (
    <>
      <ReminderRegion controller={c} active={active} />
      {c.reminderFailed && (
        <FailureNotice
          testId="messages-reminder-failed"
          text={tr('messagesTrainingFailed')}
          busy={c.reminderLoading}
          onRetry={() => c.refreshReminder()}
        />
      )}
      {c.readFailed && (
        <FailureNotice
          testId="messages-read-failed"
          text={tr('messagesReadFailed')}
          busy={c.listLoading}
          onRetry={() => c.refresh()}
        />
      )}
      <InboxRegion controller={c} active={active} />
      {c.listLoading && hasMessages && <ProgressRow label={tr('messagesLoading')} />}
      {c.listFailed && (
        <FailureNotice
          testId="messages-list-failed"
          text={tr('messagesLoadFailed')}
          busy={c.listLoading || c.loadingMore}
          onRetry={() => c.refreshList({ more: hasMessages && c.nextCursor !== undefined })}
        />
      )}
      <EmptyState controller={c} />
      {c.nextCursor !== undefined && !c.listFailed && (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
          <BusyTextButton
            testId="messages-more"
            label={tr('messagesMore')}
            busy={c.loadingMore}
            disabled={c.loadingMore || c.listLoading}
            onClick={() => void c.refreshList({ more: true })}
          />
        </div>
      )}
    </>
  );
});

/**
 * The messages tab: today's training reminder, the inbox page by page and the bar. Items count
 * as read only once the runner has really seen them (see `MessageExposure`).
 */
export const MessagesPage = observer(function MessagesPage({
  controller,
  active,
  onActivity,
  onPace,
  onProfile,
}: MessagesPageProps) {
  const tr = useTr();
  const { kelo } = useTheme();
  // A ref rather than state: a second tap sees the new value at once, without waiting for a
  // render, and changing it redraws nothing.
  const creating = useRef(false);

  // One entry page at a time; whatever it saved shows up in the refresh after it closes.
  const create = async () => {
    if (creating.current) return;
    // Set before the first `await`, otherwise two quick taps could both get past the check above.
    creating.current = true;
    try {
      await openTrainingEntryPage(LocalDate.today());
    } finally {
      // Cleared before the refresh, so a slow reload does not keep the runner from opening another
      // entry page.
      creating.current = false;
      // Being in `finally`, this also runs when opening the page fails. The original error then
      // continues to the caller's `reportUnhandled`, unless the refresh rejects too, in which case
      // its error takes over.
      await controller.refresh();
    }
  };

  // `onMessages` does nothing because this tab is already the current slot. The badge follows
  // `hasUnread`, read here so that the observer redraws the bar when it changes.
  return (
    <AppScaffold
      bottomBar={
        <HomeBottomNavigation
          currentSlot="messages"
          onActivity={onActivity}
          onPace={onPace}
          onProfile={onProfile}
          onMessages={() => undefined}
          onCreate={() => void create().catch(reportUnhandled)}
          messagesBadge={controller.hasUnread ? '' : undefined}
        />
      }
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={() => controller.refresh()} testId="messages-list">
          <div
            style={{
              padding: '12px 20px 24px',
              color: argbToCss(kelo.scheme.onSurface),
            }}
          >
            <Typography
              component="h1"
              sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.25, padding: '4px 0 16px' }}
            >
              {tr('messagesTitle')}
            </Typography>
            <MessagesList controller={controller} active={active} />
          </div>
        </PullToRefresh>
      </div>
    </AppScaffold>
  );
});

/**
 * The same component as the named export, which is the one the feature's index passes on.
 */
export default MessagesPage;
