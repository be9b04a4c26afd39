/*
 * Checks the two steps before a message can be addressed, reading the country code and bringing a
 * contact number into one form, and then the addresses built from the result.
 */
import { normalisePhone, parseCountryCode, smsAddress, whatsAppAddress } from './phoneNumber';

describe('contact numbers in one form', () => {
  // "919876543210" has 12 digits and already starts with 91, so it gets no second prefix. "12345"
  // becomes 9112345, 7 digits and one short of the minimum. A bad country code gives null even for
  // a good number.
  test.each([
    ['9876543210', '+91', '+919876543210'],
    ['98765 43210', '+91', '+919876543210'],
    ['098765-43210', '+91', '+919876543210'],
    ['(0) 98765.43210', '+91', '+919876543210'],
    ['+91 98765 43210', '+91', '+919876543210'],
    ['0091 98765 43210', '+91', '+919876543210'],
    ['919876543210', '+91', '+919876543210'],
    ['+44 20 7946 0958', '+91', '+442079460958'],
    ['020 7946 0958', '44', '+442079460958'],
    ['7946 0958', '+44', '+4479460958'],
    ['', '+91', null],
    ['   ', '+91', null],
    ['n/a', '+91', null],
    ['12345', '+91', null],
    ['98765abc10', '+91', null],
    ['+0 98765 43210', '+91', null],
    ['+1234567890123456', '+91', null],
    ['9876543210', 'India', null],
  ])('%p with %p gives %p', (raw, country, expected) => {
    expect(normalisePhone(raw, country)).toBe(expected);
  });

  test.each([
    ['+91', '+91'],
    ['91', '+91'],
    [' +1 ', '+1'],
    ['+0', null],
    ['+12345', null],
    ['', null],
  ])('country code %p reads as %p', (text, expected) => {
    expect(parseCountryCode(text)).toBe(expected);
  });

  // The text holds "&" and "?" on purpose: left raw, "&" would end the text parameter after the
  // name.
  test('the device addresses carry the text, encoded', () => {
    const text = 'Dear parent, मीरा & Co was absent on 05/03/2024?';
    const sms = smsAddress('+919876543210', text);
    expect(sms.startsWith('sms:+919876543210?body=')).toBe(true);
    expect(decodeURIComponent(sms.split('?body=')[1])).toBe(text);
    const wa = new URL(whatsAppAddress('+919876543210', text));
    expect([wa.origin, wa.pathname, wa.searchParams.get('text')]).toEqual([
      'https://wa.me',
      '/919876543210',
      text,
    ]);
  });
});
