import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Prepared } from './Prepared';
import { Prepared as WebPrepared } from './Prepared.web';

describe.each([
  ['devices', Prepared],
  ['the web', WebPrepared],
])('Prepared on %s', (_platform, Part) => {
  it('builds its content once, hidden until shown, and keeps it when shown', () => {
    const mounts = jest.fn();
    function Content({ value }: { value: string }) {
      useEffect(() => mounts(), []);
      return <Text>Баланс {value}</Text>;
    }
    const { rerender } = render(
      <Part shown={false}>
        <Content value="" />
      </Part>,
    );
    expect(mounts).toHaveBeenCalledTimes(1);

    rerender(
      <Part shown>
        <Content value="1250.50" />
      </Part>,
    );
    expect(screen.getByText('Баланс 1250.50')).toBeOnTheScreen();
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});

it('hides its content from the screen reader on devices until shown', () => {
  const { rerender } = render(
    <Prepared shown={false}>
      <Text>Баланс</Text>
    </Prepared>,
  );
  expect(screen.queryByText('Баланс')).toBeNull();
  expect(screen.getByText('Баланс', { includeHiddenElements: true })).toBeOnTheScreen();
  rerender(
    <Prepared shown>
      <Text>Баланс</Text>
    </Prepared>,
  );
  expect(screen.getByText('Баланс')).toBeVisible();
});
