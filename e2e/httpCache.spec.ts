import { expect, test, type Request } from '@playwright/test';
import { API_BASE } from './helpers';
import { saveLaterStep, walkTo } from './steps/walk';
import { KINDS } from './wizardSteps';

test('every request of a whole registration, uploads included, asks caches to keep nothing', async ({ page }) => {
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Pictures shown come as images, not through the app's client.
    if (request.url().startsWith(API_BASE) && request.resourceType() === 'fetch') sent.push(request);
  });
  const { id } = await walkTo(page, KINDS.sole, 'Other Detail');
  await saveLaterStep(page, 'Other Detail', KINDS.sole, id);

  const seen = await Promise.all(
    sent.map(async (request) => {
      const answer = await request.response();
      return {
        call: `${request.method()} ${new URL(request.url()).pathname.replace('/api/', '')}`,
        asked: (await request.allHeaders())['cache-control'],
        // A call the preflight refused ends without an answer.
        answered: answer ? (await answer.allHeaders())['cache-control'] : undefined,
      };
    }),
  );
  expect(seen.map((request) => request.call)).toEqual(expect.arrayContaining(['POST Auth/login', 'POST Business', 'POST S3SignedUrl/upload']));
  for (const request of seen) {
    expect(request, request.call).toMatchObject({ asked: 'no-store', answered: 'no-store' });
  }
});
