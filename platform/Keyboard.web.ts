import { useEffect, useState } from 'react';

// Browsers tell nothing about an on-screen keyboard. On phones it shrinks the visual viewport
// while a text field has focus; a desktop keyboard shrinks nothing, so the answer stays false.
const KEYBOARD_MIN_HEIGHT = 150;

const NON_TEXT_INPUTS = [
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'file',
  'range',
  'color',
];

type FocusTarget = { tagName?: string; type?: string; isContentEditable?: boolean };

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  const { tagName, type, isContentEditable } = element as FocusTarget;
  if (tagName === 'TEXTAREA') return true;
  if (tagName === 'INPUT') return !NON_TEXT_INPUTS.includes(type ?? 'text');
  return isContentEditable === true;
}

function keyboardVisible(): boolean {
  if (typeof window === 'undefined' || !window.visualViewport) return false;
  // Pinch zoom shrinks the viewport too, by its scale; the keyboard shrinks what is left.
  const { height, scale } = window.visualViewport;
  const covered = window.innerHeight - height * scale;
  return covered > KEYBOARD_MIN_HEIGHT && isEditable(document.activeElement);
}

export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(keyboardVisible);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const update = () => setShown(keyboardVisible());
    viewport.addEventListener('resize', update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', update);
    return () => {
      viewport.removeEventListener('resize', update);
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', update);
    };
  }, []);
  return shown;
}

export function dismissKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement as (Element & { blur?: () => void }) | null;
  if (active && isEditable(active)) active.blur?.();
}
