// What the messages feature offers the rest of the app.
export { InboxMessage } from './InboxMessage';
export { MessageReadStore, reminderReadNotSaved } from './MessageReadStore';
export {
  MessagesController,
  messagesRequestTimeoutMs,
  summaryIntervalMs,
  unfinishedToday,
  type MessagesControllerDeps,
} from './MessagesController';
export { MessagesPage, type MessagesPageProps } from './MessagesPage';
