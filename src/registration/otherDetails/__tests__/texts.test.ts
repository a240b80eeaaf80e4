import type { Failure } from '../../../api/calls';
import { saveFailureTexts, uploadFailureTexts } from '../texts';

const status = (code: number, body: unknown): Failure => ({ kind: 'status', status: code, body, message: `Request failed with status code ${code}` });

describe('a failed save of the details', () => {
  test.each<[string, Failure, string]>([
    ['a status with a message', status(500, { message: 'Database is down', error: { Title: 'Ignored' } }), 'Database is down'],
    ['a status with a Title', status(400, { isError: true, error: { Title: 'Unknown picture key' } }), 'Unknown picture key'],
    ['a bare status', status(500, null), 'Server Error (500)'],
    ['an HTML status page', status(502, '<html>Bad gateway</html>'), 'Server Error (502)'],
    ['no answer', { kind: 'no-response', message: 'Network Error' }, 'No response from server. Please check your network connection.'],
    ['isError with a Title', { kind: 'refused', body: { isError: true, error: { Title: 'Business closed', Detail: 'Not this' } }, message: 'Not this' }, 'Business closed'],
    ['isError without a Title', { kind: 'refused', body: { isError: true, error: { Detail: 'Only detail' } }, message: 'Only detail' }, 'Failed to save business details'],
    ['no body', { kind: 'refused', body: null, message: '' }, 'Failed to save business details'],
    ['an unreadable 2xx body', { kind: 'malformed', message: 'The answer is not a JSON record' }, 'Failed to save business details'],
    ['another failure with a message', { kind: 'other', message: 'No business to save the details for' }, 'No business to save the details for'],
    ['another failure without one', { kind: 'other', message: '' }, 'An error occurred while saving'],
  ])('%s: "Failed to save business details", then %p', (_, failure, detail) => {
    expect(saveFailureTexts(failure)).toEqual(['Failed to save business details', detail]);
  });
});

describe('a failed upload within the save', () => {
  test.each<[string, Failure, string, string[]]>([
    ['a 500', status(500, null), 'Request failed with status code 500', ['Server Error (500)']],
    ['a 413 with a message', status(413, { message: 'Picture too large' }), 'Request failed with status code 413', ['Picture too large']],
    ['no answer', { kind: 'no-response', message: 'Network Error' }, 'Network Error', ['No response from server. Please check your network connection.']],
    // Its detail is the message the upload has just shown; it is not shown twice.
    ['an isError answer', { kind: 'refused', body: { isError: true }, message: 'Bucket full' }, 'Bucket full', []],
    ['an unreadable answer', { kind: 'malformed', message: 'The answer is not a JSON record' }, 'Failed to upload image', []],
    ['another failure without a message', { kind: 'other', message: '' }, 'Image upload failed', []],
  ])('%s: after the upload\'s own error, "Failed to save business details" and %p', (_, failure, shown, details) => {
    expect(uploadFailureTexts(failure, shown)).toEqual(['Failed to save business details', ...details]);
  });
});
