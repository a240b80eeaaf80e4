import { onFirstUse } from '../onFirstUse';

test('the value is made on the first ask, once, and the same value is given after', () => {
  const make = jest.fn(() => ({ toast: { borderRadius: 20 } }));
  const styles = onFirstUse(make);
  expect(make).not.toHaveBeenCalled();
  const first = styles();
  expect(styles()).toBe(first);
  expect(make).toHaveBeenCalledTimes(1);
});
