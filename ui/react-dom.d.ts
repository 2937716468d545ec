// The one part of react-dom the app calls itself (ui/renderNow.web.ts); the package has no types of
// its own and react-native-web does not re-export it.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
