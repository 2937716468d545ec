/*
 * Checks the accordion through what is on screen: the header text tells the state, and the items
 * are looked up by name. Each test mounts its own copy, closed, and drives it with the press
 * function that `mount` returns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LayoutAnimation, Text } from 'react-native';

import { Accordian } from './Accordian';

type Topic = { id: number; name: string };
const TOPICS: Topic[] = [
  { id: 1, name: 'Роутер' },
  { id: 2, name: 'Приставка' },
];

function mount(data: Topic[]) {
  render(
    <Accordian
      data={data}
      renderButton={(expanded) => <Text>{expanded ? 'Оборудование ▲' : 'Оборудование ▼'}</Text>}
      renderItem={({ item }) => <Text>{item.name}</Text>}
    />,
  );
  // Looks the header up anew at each press, so the same function both opens and closes.
  return () => fireEvent.press(screen.getByRole('button'));
}

describe('Accordian', () => {
  it('starts closed, opens into the list, and closes again', () => {
    const configure = jest.spyOn(LayoutAnimation, 'configureNext');
    const tap = mount(TOPICS);
    expect(screen.getByText('Оборудование ▼')).toBeTruthy();
    // While closed, the items are absent from the tree, not merely hidden.
    expect(screen.queryByText('Роутер')).toBeNull();

    tap();
    expect(configure).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
    expect(screen.getByText('Оборудование ▲')).toBeTruthy();
    expect(screen.getByText('Роутер')).toBeTruthy();
    expect(screen.getByText('Приставка')).toBeTruthy();

    tap();
    expect(screen.getByText('Оборудование ▼')).toBeTruthy();
    expect(screen.queryByText('Приставка')).toBeNull();
    configure.mockRestore();
  });

  it('with no records shows only the header and the separator when opened', () => {
    const tap = mount([]);
    tap();
    expect(screen.getByText('Оборудование ▲')).toBeTruthy();
    expect(screen.getByTestId('accordianSeparator')).toBeTruthy();
    // An opened list without records still draws its container, with nothing inside.
    expect(screen.getByTestId('accordianList').children).toHaveLength(0);
  });
});
