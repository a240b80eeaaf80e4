import { fireEvent, screen } from '@testing-library/react-native';

import { renderSignedIn } from '../../../test/render';
import { WIZARD_KINDS } from '../../kinds';
import { WIZARD_STEPS } from '../../wizard/steps';
import { errorNotices, setUpScreenTest } from '../__fixtures__/screen';


setUpScreenTest();

test.each([
  [1, 'single owner', []],
  [2, 'single owner', ['Education level is required']],
  [3, 'several persons', ['Please fill all required fields']],
  [4, 'several persons', ['Please fill all required fields']],
] as const)('kind %p shows the %s screen at step 2, with notices %j on a blank Next', async (kind, shown, blankNotices) => {
  const Step = WIZARD_STEPS[1];
  await renderSignedIn(<Step kind={WIZARD_KINDS[kind]} businessId={null} onNext={jest.fn()} />);
  if (shown === 'single owner') {
    expect(screen.getByLabelText('Disability Person')).toBeOnTheScreen();
    expect(screen.queryByText('Person 1')).toBeNull();
  } else {
    expect(screen.getByText('Person 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Disability Person')).toBeNull();
  }
  await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(errorNotices()).toEqual(blankNotices);
});
