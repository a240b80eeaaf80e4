import { validateContactNumber, validateEmail, validateSriLankanNIC } from '../formatRules';

test.each([
  ['123456789V', true],
  ['123456789v', true],
  ['123456789x', true],
  ['  123456789X  ', true],
  ['123456789012', true],
  ['12345678901', false],
  ['1234567890123', false],
  ['12345678901A', false],
  ['1234567a9012', false],
  ['123456789', false],
  ['123456789Y', false],
  ['12345678V', false],
  ['', false],
  ['   ', false],
])('NIC %p valid: %p', (nic, valid) => {
  expect(validateSriLankanNIC(nic)).toBe(valid);
});

test.each([
  ['0712345678', true],
  [' 0712345678 ', true],
  ['712345678', false],
  ['071234567', false],
  ['07123456789', false],
  ['071 234567', false],
  ['071-234567', false],
  ['1712345678', false],
  ['', false],
])('contact number %p valid: %p', (number, valid) => {
  expect(validateContactNumber(number)).toBe(valid);
});

test.each([
  ['a@b.lk', true],
  ['merovan.velari@mail.example.org', true],
  [' a@b.lk', false],
  ['a@b.lk ', false],
  ['a b@c.lk', false],
  ['@b.lk', false],
  ['a@@b.lk', false],
  ['a@b@c.lk', false],
  ['a@.lk', false],
  ['a@lk.', false],
  ['a@lk', false],
  ['a@b..', true],
  ['ab.lk', false],
  ['', false],
])('e-mail %p valid: %p', (email, valid) => {
  expect(validateEmail(email)).toBe(valid);
});
