/**
 * The app's feedback calls (toast, loading, modal, warning tip, action sheet, image preview) over
 * Vant. Texts from the server are always passed as plain text, never as HTML.
 *
 * The toast and the loading indicator are two widgets: a toast stays for its time whatever
 * loading indicator follows it. The loading indicator belongs to the page on top when it is shown:
 * it blocks that page's body and its title-bar buttons but never the back arrow, and it goes when
 * that page is left.
 */
import { shallowRef, watch } from 'vue';
import type { ToastWrapperInstance } from 'vant';
import { platform } from '@/platform';
import type { PageInstance } from './page';
import { topPage } from './navigation';
import { openOverlay } from './overlayStack';
import { loadOnce } from './loadOnce';

const widgets = () => import('./feedbackWidgets');

type ToastKit = typeof import('./toastWidgets');
let toastKit: ToastKit | undefined;
// a failed load is tried again by the next toast
const loadToastKit = loadOnce(() => import('./toastWidgets').then((kit) => (toastKit = kit)));

/** Runs at once once the toast widget has loaded, else after it, in the order of the calls. */
function withToastKit(draw: (kit: ToastKit) => void): void {
  if (toastKit) return draw(toastKit);
  loadToastKit().then(draw, (error: unknown) =>
    platform.debug.log('feedback', `the toast did not load: ${String(error)}`),
  );
}

/**
 * Vant draws its toast and tip as a dialog without a name; they are messages read out as they
 * come, so the widget gets the role of a live message (an attribute Vant passes to its element).
 */
const MESSAGE_ROLE = { role: 'status', 'aria-live': 'polite' };
const WARNING_ROLE = { role: 'alert' };

export type ToastIcon = 'success' | 'fail' | 'none' | 'default' | 'notice';

export interface ToastOptions {
  title: string;
  /** 'none' shows the text alone; 'default' is the platform's own icon (success); 'notice' a neutral mark */
  icon?: ToastIcon;
  duration?: number;
}

let textToast: ToastWrapperInstance | undefined;
/** until when the last toast is on screen */
let toastUntil = 0;

/** A short text toast; `icon: 'none'` is the common "no icon" form. A new toast replaces the last. */
export function showToast(options: ToastOptions | string): void {
  const {
    title,
    icon = 'none',
    duration = 1500,
  } = typeof options === 'string' ? { title: options } : options;
  if (title === '') return;
  const type = icon === 'none' || icon === 'notice' ? 'text' : icon === 'fail' ? 'fail' : 'success';
  withToastKit((kit) => {
    toastUntil = Date.now() + duration;
    textToast?.close();
    textToast = kit.showToast({
      message: title,
      type,
      // a neutral mark, never a success tick
      icon: icon === 'notice' ? 'warning-o' : undefined,
      duration,
      forbidClick: false,
      wordBreak: 'break-word',
      className: 'app-toast',
      ...MESSAGE_ROLE,
    });
    // the spinner waits while a toast is being read
    if (loadingSpinner) {
      loadingSpinner.close();
      loadingSpinner = undefined;
      scheduleSpinner();
    }
  });
}

interface Loading {
  title: string;
  /** the page it belongs to: its body is blocked while it shows */
  owner: PageInstance | undefined;
}

/** the loading indicator in force, if any */
export const loadingState = shallowRef<Loading | undefined>(undefined);
let loadingSpinner: ToastWrapperInstance | undefined;
let spinnerTimer: ReturnType<typeof setTimeout> | undefined;

function openSpinner(): void {
  withToastKit((kit) => {
    const loading = loadingState.value;
    if (!loading || loadingSpinner) return;
    if (spinnerDue() > Date.now()) return scheduleSpinner();
    loadingSpinner = kit.showLoadingToast({
      message: loading.title,
      duration: 0,
      forbidClick: false,
      overlay: false,
      loadingType: 'spinner',
      className: 'app-loading',
      ...MESSAGE_ROLE,
    });
  });
}

/** a spinner is only ever open once the widget has loaded */
function closeSpinner(): void {
  loadingSpinner?.close();
  loadingSpinner = undefined;
}

/**
 * A reply that comes within this time shows no spinner at all, so a quick call does not flash one;
 * the page's body is blocked from the start all the same.
 */
const SPINNER_GRACE_MS = 300;
let spinnerFrom = 0;

/** the spinner waits for its grace time and while a toast is being read */
function spinnerDue(): number {
  return Math.max(toastUntil, spinnerFrom);
}

function scheduleSpinner(): void {
  if (spinnerTimer !== undefined) clearTimeout(spinnerTimer);
  spinnerTimer = undefined;
  const wait = spinnerDue() - Date.now();
  if (wait <= 0) return openSpinner();
  spinnerTimer = setTimeout(() => {
    spinnerTimer = undefined;
    openSpinner();
  }, wait);
}

/** The one loading indicator, for the page on top. */
export function showLoading(title = '加载中...'): void {
  closeSpinner();
  loadingState.value = { title, owner: topPage.value };
  spinnerFrom = Date.now() + SPINNER_GRACE_MS;
  scheduleSpinner();
}

export function hideLoading(): void {
  if (spinnerTimer !== undefined) clearTimeout(spinnerTimer);
  spinnerTimer = undefined;
  closeSpinner();
  loadingState.value = undefined;
}

export function isLoadingShown(): boolean {
  return loadingState.value !== undefined;
}

/** Whether the loading indicator in force belongs to that page. */
export function isLoadingOwner(page: PageInstance | undefined): boolean {
  return loadingState.value !== undefined && loadingState.value.owner === page;
}

// leaving the page (back, a tab, a relaunch) takes its loading indicator away
watch(
  topPage,
  (page) => {
    const loading = loadingState.value;
    if (loading?.owner && loading.owner !== page) hideLoading();
  },
  { flush: 'sync' },
);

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

/**
 * A modal with one or two buttons; resolves with the button tapped. The back key answers it as
 * cancelled; it stays when its page leaves (a message the user has not read yet).
 */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { openModal } = await widgets();
  return openModal(options);
}

/** The forms' warning tip under the title bar: dark text, as white on its amber is hard to read. */
export function showWarningTip(message: string, duration = 2000): void {
  void widgets().then(({ showNotify }) =>
    showNotify({
      type: 'warning',
      message,
      duration,
      color: '#333',
      background: '#f0ad4e',
      ...WARNING_ROLE,
    }),
  );
}

export interface ActionSheetOptions {
  itemList: string[];
  cancelText?: string;
}

/** Resolves with the index tapped, or -1 when the sheet is cancelled (also by the back key). */
export async function showActionSheet(options: ActionSheetOptions): Promise<number> {
  const { openActionSheet } = await widgets();
  return openActionSheet(options.itemList, options.cancelText ?? '取消');
}

/** Shows the pictures full screen from that index, as an overlay of the page on top. */
export function previewImage(urls: string[], current: number): void {
  let release: (() => void) | undefined;
  platform.images.previewImage(urls, current, {
    opened: (close) => {
      release = openOverlay({ close });
    },
    closed: () => release?.(),
  });
}
