/**
 * The app's feedback calls (toast, loading, modal, warning tip, action sheet) over Vant.
 * Texts from the server are always passed as plain text, never as HTML.
 */
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant';
import 'vant/es/toast/style/index';

const widgets = () => import('./feedbackWidgets');

export type ToastIcon = 'success' | 'fail' | 'none' | 'default' | 'notice';

export interface ToastOptions {
  title: string;
  /** 'none' shows the text alone; 'default' is the platform's own icon (success); 'notice' a neutral mark */
  icon?: ToastIcon;
  duration?: number;
}

let loadingShown = false;

/** A short text toast; `icon: 'none'` is the common "no icon" form. */
export function showToast(options: ToastOptions | string): void {
  const {
    title,
    icon = 'none',
    duration = 1500,
  } = typeof options === 'string' ? { title: options } : options;
  if (title === '') return;
  loadingShown = false;
  const common = { message: title, duration, forbidClick: false, wordBreak: 'break-word' } as const;
  if (icon === 'notice') {
    vantToast({ ...common, icon: 'warning-o' });
    return;
  }
  const type = icon === 'none' ? 'text' : icon === 'fail' ? 'fail' : 'success';
  vantToast({ ...common, type });
}

/** The one loading indicator: a mask blocks taps while it shows. */
export function showLoading(title = '加载中...'): void {
  loadingShown = true;
  showLoadingToast({ message: title, forbidClick: true, duration: 0, overlay: true, loadingType: 'spinner' });
}

export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  closeToast();
}

export function isLoadingShown(): boolean {
  return loadingShown;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** A modal with one or two buttons; resolves with the button tapped. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' } = options;
  const { showDialog } = await widgets();
  try {
    await showDialog({
      title: title || undefined,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: '#15AFF4',
      allowHtml: false,
      messageAlign: 'center',
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

/** The forms' warning tip under the title bar. */
export function showWarningTip(message: string, duration = 2000): void {
  void widgets().then(({ showNotify }) =>
    showNotify({ type: 'warning', message, duration, background: '#f0ad4e' }),
  );
}

export interface ActionSheetOptions {
  itemList: string[];
  cancelText?: string;
}

/** Resolves with the index tapped, or -1 when the sheet is cancelled. */
export async function showActionSheet(options: ActionSheetOptions): Promise<number> {
  const { openActionSheet } = await widgets();
  return openActionSheet(options.itemList, options.cancelText ?? '取消');
}
