import { h } from 'vue';
import { Dialog } from 'vant';
import 'vant/es/dialog/style/index';
import type { ModalOptions, ModalResult } from './feedback';
import { openDetached } from './detachedOverlay';

const CANCELLED: ModalResult = { confirm: false, cancel: true };
const CONFIRMED: ModalResult = { confirm: true, cancel: false };

/** A modal of its own: the back key answers it as cancelled; it outlives the page that showed it. */
export function openModal(options: ModalOptions): Promise<ModalResult> {
  const { title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' } = options;
  return openDetached<ModalResult>({
    cancelled: CANCELLED,
    outlivesPage: true,
    render: (show, finish) =>
      h(Dialog, {
        show,
        title: title || undefined,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#15AFF4',
        allowHtml: false,
        messageAlign: 'center',
        closeOnPopstate: false,
        teleport: 'body',
        class: 'app-modal',
        // Vant names the dialog by its text as if it were an element id
        'aria-labelledby': undefined,
        'aria-label': title || content,
        onConfirm: () => finish(CONFIRMED),
        onCancel: () => finish(CANCELLED),
      }),
  });
}
