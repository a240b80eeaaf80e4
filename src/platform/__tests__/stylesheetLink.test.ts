/**
 * @jest-environment jsdom
 */
import { addStylesheet } from '../stylesheetLink';

const HREF = '/assets/node_modules/leaflet/dist/leaflet.c02c.css';
const links = () => [...document.head.querySelectorAll('link')];

afterEach(() => {
  document.head.innerHTML = '';
});

test('a stylesheet is linked once, and every caller waits for it to load', async () => {
  const first = addStylesheet(HREF);
  const second = addStylesheet(HREF);
  expect(links()).toHaveLength(1);
  expect(links()[0]).toMatchObject({ rel: 'stylesheet' });
  expect(links()[0].getAttribute('href')).toBe(HREF);

  let settled = false;
  void Promise.all([first, second]).then(() => (settled = true));
  await Promise.resolve();
  expect(settled).toBe(false);

  links()[0].dispatchEvent(new Event('load'));
  await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  // Loaded already: nothing is added or awaited again.
  await expect(addStylesheet(HREF)).resolves.toBeUndefined();
  expect(links()).toHaveLength(1);
});

test('a stylesheet that fails is taken out, and the next call links it anew', async () => {
  const failed = addStylesheet(HREF);
  links()[0].dispatchEvent(new Event('error'));
  await expect(failed).rejects.toThrow(`Stylesheet ${HREF} did not load`);
  expect(links()).toHaveLength(0);

  const retried = addStylesheet(HREF);
  expect(links()).toHaveLength(1);
  links()[0].dispatchEvent(new Event('load'));
  await expect(retried).resolves.toBeUndefined();
});
