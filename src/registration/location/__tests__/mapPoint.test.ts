import { aspectFactorOf, DEFAULT_POINT, mapLink, readPoint, REGION_DELTAS, regionAround, takePoint, toFixedHalfAway } from '../mapPoint';

describe('toFixedHalfAway', () => {
  test.each([
    [9.6615, '9.661500'],
    [9.66151234, '9.661512'],
    [80.02555555, '80.025556'],
    [7.8731, '7.873100'],
    [80.7718, '80.771800'],
    // Stored in binary just below the half, where toFixed(6) rounds down.
    [80.0020005, '80.002001'],
    [-80.0020005, '-80.002001'],
    [0.0000005, '0.000001'],
    [1.0000005, '1.000001'],
    [-0.0000005, '-0.000001'],
    [2.0000004999, '2.000000'],
    [9.9999995, '10.000000'],
    [-179.9999995, '-180.000000'],
    [-0.0000004, '0.000000'],
    [-0, '0.000000'],
    [1e-7, '0.000000'],
    [5e-7, '0.000001'],
    [90, '90.000000'],
  ])('%p -> %p', (value, expected) => {
    expect(toFixedHalfAway(value)).toBe(expected);
  });
});

test('the link carries both numbers in full precision, the texts 6 decimals', () => {
  expect(takePoint('https://www.google.com/', { latitude: 9.66151234, longitude: 80.02555555 })).toEqual({
    latitude: '9.661512',
    longitude: '80.025556',
    locationLink: 'https://www.google.com/maps?q=9.66151234,80.02555555',
  });
  expect(mapLink('https://maps.example/', { latitude: -1e-7, longitude: 0.1 + 0.2 })).toBe('https://maps.example/maps?q=-0.0000001,0.30000000000000004');
});

test.each([
  ['close-up', REGION_DELTAS.closeUp, 0.005, 0.0025],
  ['default', REGION_DELTAS.default, 0.5, 0.25],
  ['initial', REGION_DELTAS.initial, 0.0922, 0.0461],
])('a screen twice as tall as wide: the %s region', (_name, delta, latitudeDelta, longitudeDelta) => {
  const region = regionAround(DEFAULT_POINT, delta, aspectFactorOf(400, 800));
  expect(region).toEqual({ latitude: 7.8731, longitude: 80.7718, latitudeDelta, longitudeDelta: expect.closeTo(longitudeDelta, 12) });
});

test('a window with no height yet counts as square', () => {
  expect(aspectFactorOf(400, 0)).toBe(1);
});

test.each([
  ['7.5', '80', { latitude: 7.5, longitude: 80 }],
  ['', '80.1', null],
  ['7.5', 'east', null],
  ['  ', '1', null],
])('readPoint(%p, %p)', (latitude, longitude, expected) => {
  expect(readPoint(latitude, longitude)).toEqual(expected);
});
