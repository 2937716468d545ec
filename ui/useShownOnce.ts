import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

/**
 * False while the screen has never been in front (built ahead, hidden), true from its first
 * showing on. Unlike the focus itself it changes once, so the screen is not drawn again each time
 * the subscriber goes to another tab and back.
 */
export function useShownOnce(): boolean {
  const navigation = useNavigation();
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
    // The navigator tells of a focus from an effect of its own, which runs after this one.
    if (!shown) return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  return shown;
}
