/** Phone services of the device. */
export interface PhoneServices {
  /** hands the number to the phone's dialler */
  makePhoneCall(phoneNumber: string): void;
  /** puts the text on the system clipboard */
  setClipboardData(text: string): void;
}
