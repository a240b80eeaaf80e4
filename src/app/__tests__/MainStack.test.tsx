import { fireEvent, screen } from '@testing-library/react-native';

import { NetworkMock } from '../../test/network';
import { notices } from '../../platform/notices';
import { renderSignedIn } from '../../test/render';
import { MainStack } from '../MainStack';

// The profile and the first step load on mount; answer with an empty envelope so nothing leaves the machine.
let http: NetworkMock;
beforeEach(() => {
  http = new NetworkMock();
  http.onAny().reply(200, { isError: false, result: {} });
  jest.spyOn(notices, 'showToast').mockImplementation(() => {});
  jest.spyOn(notices, 'showAlert').mockImplementation(() => {});
});
afterEach(() => {
  http.restore();
  jest.restoreAllMocks();
});

const CHOOSER_ORDER = [
  'REGISTER SOLE PROPRIETORSHIP',
  'REGISTER (PVT) LIMITED COMPANY',
  'REGISTER PARTNERSHIP COMPANY',
  'UNREGISTERED BUSINESS',
];

async function openChooser() {
  await renderSignedIn(<MainStack />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Register Business' }));
  await screen.findByText('Register MSME Details');
}

test('the chooser lists the four kinds in its own order, not by business type', async () => {
  await openChooser();
  const options = screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => CHOOSER_ORDER.includes(label));
  expect(options).toEqual(CHOOSER_ORDER);
});

test.each([
  ['REGISTER SOLE PROPRIETORSHIP', 'Sole proprietorship'],
  ['REGISTER (PVT) LIMITED COMPANY', 'PVT Limited Company'],
  ['REGISTER PARTNERSHIP COMPANY', 'Partnership Company'],
  ['UNREGISTERED BUSINESS', 'Unregistered Business'],
])('the stack routes %s to the frame titled %j at its first step', async (option, title) => {
  await openChooser();
  await fireEvent.press(screen.getByRole('button', { name: option }));
  const header = await screen.findByText(title);
  expect(header).toBeOnTheScreen();
  expect(screen.getByText('Business Detail')).toBeOnTheScreen();
  expect(screen.queryByText('Register MSME Details')).toBeNull();
});
