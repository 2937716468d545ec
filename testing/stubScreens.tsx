import { Text } from 'react-native';

/**
 * A module of stand-in screens for `jest.mock`: each shows its own name and loads nothing, so a
 * shell test is not held up by the data another screen fetches.
 */
export function stubScreens(...names: string[]): Record<string, () => React.JSX.Element> {
  return Object.fromEntries(
    names.map((name) => {
      function StubScreen() {
        return <Text>{`screen ${name}`}</Text>;
      }
      return [name, StubScreen];
    }),
  );
}
