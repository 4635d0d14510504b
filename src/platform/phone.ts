/** Phone services of the device. */
export interface PhoneServices {
  /** hands the number to the phone's dialler */
  makePhoneCall(phoneNumber: string): void;
}
