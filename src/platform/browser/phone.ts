import type { PhoneServices } from '../phone';

/** A tel: link: the browser hands the number to the phone's dialler. */
export function createBrowserPhone(): PhoneServices {
  return {
    makePhoneCall(phoneNumber) {
      const link = window.document.createElement('a');
      link.href = 'tel:' + encodeURIComponent(phoneNumber);
      link.click();
    },
  };
}
