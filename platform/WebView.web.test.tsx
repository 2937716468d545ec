import { render } from '@testing-library/react-native';

import { WebView } from './WebView.web';

const APP_ORIGIN = 'https://app.example';

beforeAll(() => {
  (globalThis as { window?: unknown }).window = { location: { origin: APP_ORIGIN } };
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

function sandboxOf(uri: string): string | undefined {
  const view = render(<WebView uri={uri} title="Оплата картой" />);
  const frame = view.UNSAFE_queryByType('iframe' as never) as { props: { sandbox: string } } | null;
  return frame?.props.sandbox;
}

describe('the web view in the browser', () => {
  it.each([
    // A page of the app's own origin would lift its own sandbox with both flags.
    [`${APP_ORIGIN}/card-pay/?sum=1`, false],
    ['https://bank.example/pay', true],
    ['https://app.example:8443/pay', true],
  ])('frames %s with allow-same-origin: %p', (uri, sameOriginAllowed) => {
    const sandbox = sandboxOf(uri)?.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox?.includes('allow-same-origin')).toBe(sameOriginAllowed);
    expect(sandbox?.includes('allow-top-navigation')).toBe(false);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>1</b>', 'not a link'])(
    'frames nothing for %s',
    (uri) => {
      expect(sandboxOf(uri)).toBeUndefined();
    },
  );

  it('keeps the origin of an own-origin page given values to restore (it shares the storage)', () => {
    const view = render(
      <WebView
        uri={`${APP_ORIGIN}/partner-lk/phone_app/chat.html`}
        title="Online-чат с поддержкой"
        pageStorage={[{ key: 'chat_visits', value: '1' }]}
      />,
    );
    const frame = view.UNSAFE_getByType('iframe' as never);
    expect(frame.props.sandbox).toBe(
      'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin',
    );
  });
});
