export { AppToastTone, dismissAppToast, showAppToast } from './toastSlot';
export { AppToastHost, loadAppToast } from './AppToastHost';
export { AppErrorToast } from './AppErrorToast';
export { feedbackMessage } from './feedbackMessage';
