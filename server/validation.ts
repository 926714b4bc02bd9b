// Shapes of the identifiers the service accepts; anything else is refused before it reaches storage.

/** Digits and spaces, an optional leading "+", as typed on the login screen. */
export function isPhoneNumber(value: string): boolean {
  return /^\+?[0-9 ]{1,24}$/.test(value) && (value.match(/[0-9]/g)?.length ?? 0) >= 3;
}

/**
 * What the limits on one number count by: its digits. "+33 6 12", "33612" and "33 6 12" are one number, however
 * each is stored.
 */
export function numberKey(numTel: string): string {
  return numTel.replace(/[^0-9]/g, '');
}

export function isAgencyCode(value: string): boolean {
  return /^[A-Za-z0-9_-]{1,40}$/.test(value);
}

export function isNotificationCode(value: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(value);
}

export function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export const MAX_NAME_LENGTH = 120;
export const MAX_TITLE_LENGTH = 200;
export const MAX_TEXT_LENGTH = 4000;
export const MAX_LINK_LENGTH = 2000;
