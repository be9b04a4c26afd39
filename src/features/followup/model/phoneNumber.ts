export const DEFAULT_COUNTRY_CODE = '+91';

/** The country code as "+<digits>", or null when it is not one (1 to 4 digits). */
export function parseCountryCode(text: string): string | null {
  const digits = text.trim().replace(/^\+/, '');
  return /^\d{1,4}$/.test(digits) && !digits.startsWith('0') ? `+${digits}` : null;
}

// Country code and number together: fewer than 8 digits is no phone, E.164 allows 15.
const MIN_DIGITS = 8;
const MAX_DIGITS = 15;

/**
 * A contact number in one international form, "+<digits>", or null when it cannot be one.
 * Spaces, dots, dashes and brackets are dropped; "00" and "+" start an international number; a
 * leading trunk "0" is dropped before the country code is put in front; a number that already
 * starts with the country code and is longer than a national number is taken as international.
 */
export function normalisePhone(raw: string, countryCode: string): string | null {
  const country = parseCountryCode(countryCode);
  if (country === null) return null;
  const compact = raw.trim().replace(/[\s.\-()/]/g, '');
  if (!/^\+?\d+$/.test(compact)) return null;
  let international: string;
  if (compact.startsWith('+')) international = compact.slice(1);
  else if (compact.startsWith('00')) international = compact.slice(2);
  else {
    const countryDigits = country.slice(1);
    const national = compact.replace(/^0+/, '');
    international =
      !compact.startsWith('0') && compact.startsWith(countryDigits) && compact.length > 10
        ? compact
        : countryDigits + national;
  }
  if (international.startsWith('0')) return null;
  if (international.length < MIN_DIGITS || international.length > MAX_DIGITS) return null;
  return `+${international}`;
}

/** The device's messages app with the text filled in; works without Internet. */
export function smsAddress(phone: string, body: string): string {
  return `sms:${phone}?body=${encodeURIComponent(body)}`;
}

/** WhatsApp's click-to-chat address: the number without "+", the text filled in. */
export function whatsAppAddress(phone: string, text: string): string {
  return `https://wa.me/${phone.replace(/^\+/, '')}?text=${encodeURIComponent(text)}`;
}
