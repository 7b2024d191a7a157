export { AppToastTone, dismissAppToast, showAppToast } from './toastSlot';
export { AppToastHost } from './AppToastHost';
export { AppErrorToast } from './AppErrorToast';
export { feedbackMessage } from './feedbackMessage';
