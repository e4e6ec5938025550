/** Lower- and upper-case letter, digit and one symbol of the list; the length is checked apart. */
export const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[-+_!@#$%^&*.,?(){}]).*$/;

export const US_PHONE_PATTERN = /^\(?([0-9]{3})\)?[-. ]?([0-9]{3})[-. ]?([0-9]{4})$/;

export const US_ZIP_PATTERN = /^([0-9]{5})-?([0-9]{4})?$/;

/** Weight, HbA1c and capture values: "." or "," as the one decimal separator. */
export const DECIMAL_PATTERN = /^(?!.*(?:[.,]){2})(?!.*[.,]$)[0-9]+(?:[.,][0-9]*)?$/;

/** The text form of any value with every non-digit removed. */
export function digitsOnly(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '');
}

/** A live mask: the digits typed so far as "(555) 123-4567"; digits past the tenth are dropped. */
export function formatUsPhone(value: unknown): string {
  const digits = digitsOnly(value);
  if (digits.length === 0) {
    return '';
  }
  if (digits.length <= 3) {
    return `(${digits}`;
  }
  if (digits.length <= 6) {
    return `(${digits.slice(0, 3)}) ${digits.slice(3)}`;
  }
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 10)}`;
}

/** A live mask: the digits typed so far as "12345-6789"; digits past the ninth are dropped. */
export function formatUsZip(value: unknown): string {
  const digits = digitsOnly(value);
  if (digits.length <= 5) {
    return digits;
  }
  return `${digits.slice(0, 5)}-${digits.slice(5, 9)}`;
}
