/*
 * Checks that the wrapper builds its content ahead of time, keeps it hidden until shown, and does
 * not rebuild it then.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Prepared } from './Prepared';
import { expectBuiltOnce } from '../testing/preparedCases';

it('builds its content once, hidden until shown, and keeps it when shown', () => {
  expectBuiltOnce(Prepared);
});

it('hides its content from the screen reader until shown', () => {
  const { rerender } = render(
    <Prepared shown={false}>
      <Text>Баланс</Text>
    </Prepared>,
  );
  // Default queries skip hidden elements, so this alone would pass for content never built; the
  // next query proves it is mounted.
  expect(screen.queryByText('Баланс')).toBeNull();
  expect(screen.getByText('Баланс', { includeHiddenElements: true })).toBeOnTheScreen();
  rerender(
    <Prepared shown>
      <Text>Баланс</Text>
    </Prepared>,
  );
  expect(screen.getByText('Баланс')).toBeVisible();
});
