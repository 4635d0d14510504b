/*
 * Shows one modal per permission answer: location service off, a helper failure's own message, or
 * permission needed, where confirming opens the app's settings.
 */
import { platform } from '@/platform';
import { PERMISSION_SERVICE_OFF, type PermissionAnswer, type PermissionFailure } from '@/platform/location';
import { showModal, showToast } from '@/runtime/feedback';

function isHelperFailure(answer: PermissionAnswer): answer is PermissionFailure {
  // `in` throws on null and on primitives such as a numeric answer, so both tests come first.
  return typeof answer === 'object' && answer !== null && 'code' in answer;
}

function openSettings(): void {
  const notice = platform.location.openAppSettings();
  if (notice !== undefined) showToast({ title: notice, icon: 'none' });
}

/** The message of each answer; the check goes on while it shows. */
export function explain(answer: PermissionAnswer): void {
  if (answer === PERMISSION_SERVICE_OFF) {
    void showModal({ content: '系统定位已关闭', showCancel: false, confirmText: '确定' });
  } else if (isHelperFailure(answer)) {
    void showModal({ content: answer.message });
  } else {
    // Any remaining answer lands here, even a granted one, which `checkPermission` therefore
    // returns before explaining.
    void showModal({ content: '需要定位权限', confirmText: '设置' }).then(({ confirm }) => {
      if (confirm) openSettings();
    });
  }
}
