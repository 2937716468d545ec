import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';

/**
 * Runs `run` once, at the screen's first showing: as it mounts if it is in front, or else (built
 * ahead, hidden) when it first comes to the front. Nothing is rendered for it: the screen drawn
 * ahead is not drawn again because it is shown, and later showings change nothing.
 */
export function useFirstShowing(run: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  const done = useRef(false);
  useLayoutEffect(() => {
    const once = () => {
      if (done.current) return;
      done.current = true;
      latest.current();
    };
    if (navigation.isFocused()) {
      once();
      return;
    }
    // The navigator tells of the focus from an effect of its own, after the commit that shows it.
    return navigation.addListener('focus', once);
  }, [navigation]);
}
