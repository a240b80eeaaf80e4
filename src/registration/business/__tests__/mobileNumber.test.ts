import { handleMobileNumberChange, validateSriLankanMobile, type MobileNumberState } from '../mobileNumber';

test.each([
  ['', ''],
  ['   ', ''],
  ['071 123 4567', ''],
  ['077-123-4567', ''],
  ['0701234567', ''],
  ['0781234567', ''],
  ['071 123 456', 'Phone number must be 10 digits'],
  ['07112345678', 'Phone number cannot exceed 10 digits'],
  ['0731234567', 'Invalid Sri Lankan mobile number format'],
  ['0791234567', 'Invalid Sri Lankan mobile number format'],
  ['0111234567', 'Invalid Sri Lankan mobile number format'],
])('validateSriLankanMobile(%p) is %p', (text, expected) => {
  expect(validateSriLankanMobile(text)).toBe(expected);
});

const untouched: MobileNumberState = { value: '', touched: false, error: '' };

test.each<[string, MobileNumberState, string, MobileNumberState]>([
  ['letters and signs are dropped', untouched, '07a1+ 12-3', { value: '071 12-3', touched: true, error: 'Phone number must be 10 digits' }],
  ['an empty change of an untouched field stays quiet', untouched, '', untouched],
  ['only rejected characters leave it untouched', untouched, 'abc', untouched],
  ['a valid number clears the error', { value: '071 123 456', touched: true, error: 'Phone number must be 10 digits' }, '071 123 4567', { value: '071 123 4567', touched: true, error: '' }],
  ['emptying a touched field clears its error but keeps it touched', { value: '0', touched: true, error: 'Phone number must be 10 digits' }, '', { value: '', touched: true, error: '' }],
])('%s', (_case, state, text, expected) => {
  expect(handleMobileNumberChange(state, text)).toEqual(expected);
});
