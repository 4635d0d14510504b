import type { PhoneServices } from '../phone';

/** A tel: link: the browser hands the number to the phone's dialler. */
export function createBrowserPhone(): PhoneServices {
  return {
    makePhoneCall(phoneNumber) {
      const link = window.document.createElement('a');
      link.href = 'tel:' + encodeURIComponent(phoneNumber);
      link.click();
    },
    setClipboardData(text) {
      const clipboard = window.navigator.clipboard as Clipboard | undefined;
      if (clipboard) {
        clipboard.writeText(text).catch(() => copyBySelection(text));
      } else {
        copyBySelection(text);
      }
    },
  };
}

/** The older way, for pages served without a secure origin: select a hidden text and copy it. */
function copyBySelection(text: string): void {
  const field = window.document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  window.document.body.appendChild(field);
  field.select();
  window.document.execCommand('copy');
  field.remove();
}
