import { useImperativeHandle, useRef, type FormEvent } from 'react';
import { View } from 'react-native';

import type { FormProps } from './Form.types';

export type { FormHandle, FormProps } from './Form.types';

/**
 * A real form element around the fields: browsers offer to save a login and password only when
 * they are sent as a form, and fill them in again by the fields' autocomplete names. The sending
 * never leaves the page (no action, default prevented); `onSubmit` does the work. The element
 * takes no box of its own (display: contents), so the fields lay out as if it were not there.
 */
export function Form({ onSubmit, children, style, ref }: FormProps) {
  const form = useRef<HTMLFormElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      // Sent through the element, so the browser sees the same submission as for Enter.
      submit: () => {
        const element = form.current;
        if (element && typeof element.requestSubmit === 'function') element.requestSubmit();
        else onSubmit();
      },
    }),
    [onSubmit],
  );
  const send = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form ref={form} noValidate onSubmit={send} style={formStyle}>
      <View style={style}>{children}</View>
    </form>
  );
}

const formStyle = { display: 'contents' } as const;
