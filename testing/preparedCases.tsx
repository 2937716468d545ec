// The case both twins of Prepared must pass; their tests call it with their own component.
import { render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

type PreparedLike = ComponentType<{ shown: boolean; children: ReactNode }>;

export function expectBuiltOnce(Part: PreparedLike): void {
  const mounts = jest.fn();
  function Content({ value }: { value: string }) {
    // The empty dependency list runs this once per mounted instance, so a new `value` alone adds
    // no call, but a remount does.
    useEffect(() => mounts(), []);
    return <Text>Баланс {value}</Text>;
  }
  const { rerender } = render(
    <Part shown={false}>
      <Content value="" />
    </Part>,
  );
  // Content has to be mounted already while `shown` is false.
  expect(mounts).toHaveBeenCalledTimes(1);

  rerender(
    <Part shown>
      <Content value="1250.50" />
    </Part>,
  );
  expect(screen.getByText('Баланс 1250.50')).toBeOnTheScreen();
  // Still one call: the hidden instance itself took the new value; a Part that rebuilt its
  // children on showing would make it two.
  expect(mounts).toHaveBeenCalledTimes(1);
}
