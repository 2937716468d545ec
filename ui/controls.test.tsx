/*
 * Renders three small display components and checks the sizes, colours and texts that reach the
 * tree. Icon and Spinner are rendered bare; LoadingView is wrapped in the safe-area and session
 * providers, with ApiService replaced by a mock.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContextProvider } from '../session/AuthContext';
import { ImageAssets } from './assets/ImageAssets';
import { Icon } from './Icon';
import { LoadingView } from './LoadingView';
import { Spinner } from './Spinner';

// babel-jest lifts this above the imports, so modules loaded there already get the mock. An
// instance has `logOut` and nothing else; a component that calls another method needs it added
// here.
jest.mock('../api/ApiService', () => ({ ApiService: jest.fn(() => ({ logOut: jest.fn() })) }));

/**
 * Given as initial metrics, these let SafeAreaProvider render its children at once instead of
 * waiting for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('Icon', () => {
  // The style asks for 50×10 and the props for 20×20: the props must win, while the margin from
  // the style survives.
  it('draws exactly the given size over the caller’s style, without a fade-in', () => {
    render(
      <Icon
        src={{ uri: ImageAssets.point }}
        width={20}
        height={20}
        style={{ width: 50, height: 10, marginRight: 5 }}
        testID="icon"
      />,
    );
    const image = screen.getByTestId('icon');
    expect(image).toHaveStyle({ width: 20, height: 20, marginRight: 5 });
    expect(image.props.fadeDuration).toBe(0);
  });
});

describe('Spinner', () => {
  // The second row asks for a 20×20 box and still expects a large indicator: `size` sets the box,
  // not the indicator.
  it.each([
    ['without properties', {}, { width: 200, height: 200 }, '#F3901E'],
    [
      'with a size and colour',
      { size: { width: 20, height: 20 }, color: '#fff' },
      { width: 20, height: 20 },
      '#fff',
    ],
  ])('%s reserves its box and spins large', (_name, props, box, colour) => {
    render(<Spinner {...props} testID="spinner" />);
    expect(screen.getByTestId('spinner')).toHaveStyle({ ...box, justifyContent: 'center' });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: colour,
    });
  });
});

describe('LoadingView', () => {
  function renderLoading(view: React.ReactElement) {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AuthContextProvider>{view}</AuthContextProvider>
      </SafeAreaProvider>,
    );
  }

  // The title's pattern is anchored at both ends, so the bar may hold no other text; the menu's is
  // anchored at the start only.
  it.each([
    [
      'a title',
      <LoadingView key="t" title="Статические IP адреса" />,
      'header-back',
      /^Статические IP адреса$/,
    ],
    ['the menu', <LoadingView key="m" menu />, 'header-menu', /^Служба поддержки/],
  ])('with %s shows its bar and a 20×20 spinner filling the rest', (_name, view, bar, text) => {
    renderLoading(view);
    expect(screen.getByTestId(bar)).toHaveTextContent(text);
    const body = screen.getByTestId('loading-view');
    // The style may be an array or nested, so it is flattened before its values are compared.
    expect(StyleSheet.flatten(body.props.style)).toMatchObject({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.UNSAFE_getByType(Spinner).props.size).toEqual({ width: 20, height: 20 });
  });
});
