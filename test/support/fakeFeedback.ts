/**
 * Stand-in for '@/runtime/feedback': records what the user would see.
 * Use with `vi.mock('@/runtime/feedback', () => import('../support/fakeFeedback'))`.
 */
import { platform } from '@/platform';
import type * as Feedback from '@/runtime/feedback';
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from '@/runtime/feedback';

export interface ShownToast {
  title: string;
  icon: NonNullable<ToastOptions['icon']>;
}

export const screen = {
  toasts: [] as ShownToast[],
  modals: [] as ModalOptions[],
  warningTips: [] as string[],
  loading: false,
  loadingTitles: [] as string[],
  /** how the next modals are answered, in order; confirm when empty */
  modalAnswers: [] as ModalResult[],
  /** while true, modals stay open: the user has not answered them yet */
  modalsStayOpen: false,
  actionSheets: [] as string[][],
  /** the index tapped in the next action sheets, in order; cancelled (-1) when empty */
  actionSheetAnswers: [] as number[],
};

export function resetScreen(): void {
  screen.toasts = [];
  screen.modals = [];
  screen.warningTips = [];
  screen.loading = false;
  screen.loadingTitles = [];
  screen.modalAnswers = [];
  screen.modalsStayOpen = false;
  screen.actionSheets = [];
  screen.actionSheetAnswers = [];
}

export function toastTitles(): string[] {
  return screen.toasts.map((toast) => toast.title);
}

export const showToast: typeof Feedback.showToast = (options) => {
  const { title, icon = 'none' } = typeof options === 'string' ? { title: options } : options;
  if (title === '') return;
  // a toast leaves the loading indicator as it is: they are two widgets
  screen.toasts.push({ title, icon });
};

export const showLoading: typeof Feedback.showLoading = (title = '加载中...') => {
  screen.loading = true;
  screen.loadingTitles.push(title);
};

export const hideLoading: typeof Feedback.hideLoading = () => {
  screen.loading = false;
};

export const isLoadingShown: typeof Feedback.isLoadingShown = () => screen.loading;

export const showModal: typeof Feedback.showModal = (options) => {
  screen.modals.push(options);
  if (screen.modalsStayOpen) return new Promise(() => undefined);
  return Promise.resolve(screen.modalAnswers.shift() ?? { confirm: true, cancel: false });
};

export const showWarningTip: typeof Feedback.showWarningTip = (message) => {
  screen.warningTips.push(message);
};

export const showActionSheet: typeof Feedback.showActionSheet = (options: ActionSheetOptions) => {
  screen.actionSheets.push(options.itemList);
  return Promise.resolve(screen.actionSheetAnswers.shift() ?? -1);
};

/** the preview is the device's: its double records it */
export const previewImage: typeof Feedback.previewImage = (urls, current) =>
  platform.images.previewImage(urls, current);

/** the double's loading indicator belongs to no page: no page body is blocked */
export const isLoadingOwner: typeof Feedback.isLoadingOwner = () => false;
