import { render, screen } from '@testing-library/react-native';

import { EMPTY_EMPLOYEES } from '../businessForm';
import { EmployeeSection } from '../EmployeeSection';

// react-native-web drops the input's textAlign prop; only the style centres the count in a browser.
test.each(['Male', 'Male Disability', 'Female', 'Female Disability'])('the %s box centres its text by style', async (label) => {
  await render(<EmployeeSection employees={{ ...EMPTY_EMPLOYEES, male: '7' }} onChange={jest.fn()} />);
  expect(screen.getByLabelText(label)).toHaveStyle({ textAlign: 'center' });
});
