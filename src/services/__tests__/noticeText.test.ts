import { isUnfitForNotice, MAX_NOTICE_CHARS, noticeText } from '../noticeText';

const NGINX_502 = `<html>
<head><title>502 Bad Gateway</title></head>
<body>
<center><h1>502 Bad Gateway</h1></center>
<hr><center>nginx</center>
</body>
</html>`;

const long = (length: number) => 'x'.repeat(length);

test.each([
  ['a short message, unchanged', 'Business saved', 'Business saved'],
  ['a text at the limit, unchanged', long(MAX_NOTICE_CHARS), long(MAX_NOTICE_CHARS)],
  ['a text with a lone "<", unchanged', 'Count < 3 is not allowed', 'Count < 3 is not allowed'],
  ['an error page, by its title', NGINX_502, '502 Bad Gateway'],
  ['a page without title, by its first heading', '<!DOCTYPE html><body><h1>Service <b>Unavailable</b></h1><p>…</p></body>', 'Service Unavailable'],
  ['a page title with entities, decoded', '<html><title>Error &amp; Co &lt;500&gt;</title></html>', 'Error & Co <500>'],
  ['a page with neither, by the general text', '<html><body><p>down</p></body></html>', 'An unexpected error occurred'],
  ['a long plain dump, by the general text', long(MAX_NOTICE_CHARS + 1), 'An unexpected error occurred'],
])('%s', (_case, text, expected) => {
  expect(noticeText(text)).toBe(expected);
});

const padding = long(MAX_NOTICE_CHARS);

test.each([
  ['its status', { status: 500, trace: padding }, 'Server Error (500)'],
  ['the envelope status', { isError: true, error: { Status: 404, Title: 'Not found', Detail: padding } }, 'Server Error (404)'],
  ['its title without a status', { title: 'One or more validation errors occurred.', errors: { name: [padding] } }, 'One or more validation errors occurred.'],
  ['its message', { message: 'Invalid token', stack: padding }, 'Invalid token'],
  ['the general text when its message is a page', { message: NGINX_502 }, 'An unexpected error occurred'],
  ['the general text when nothing fits', { data: padding }, 'An unexpected error occurred'],
  ['no made-up status from an out-of-range number', { status: 42, data: padding }, 'An unexpected error occurred'],
])('a long record shows %s', (_case, record, expected) => {
  expect(noticeText(JSON.stringify(record), record)).toBe(expected);
});

test('a short record stays its JSON text', () => {
  const record = { isError: true, error: { Title: 'Bad' } };
  expect(noticeText(JSON.stringify(record), record)).toBe('{"isError":true,"error":{"Title":"Bad"}}');
});

test.each([
  ['Saved', false],
  [NGINX_502, true],
  [long(MAX_NOTICE_CHARS + 1), true],
])('isUnfitForNotice(%j) is %s', (text, expected) => {
  expect(isUnfitForNotice(text)).toBe(expected);
});
