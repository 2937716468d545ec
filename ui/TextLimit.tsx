import { Text } from 'react-native';

import { SharedStyles } from './theme';

// A text typed into a form travels in the request's address, which servers take only up to a
// few kilobytes (and a Cyrillic letter takes six characters there). The free-text fields hold at
// most this much; a longer text stays in its field, so nothing typed or pasted is lost, and the
// form is not sent until it is shortened.

/** A message to support, the reason of a recalculation. */
export const LONG_TEXT_LIMIT = 1000;
/** Each of two texts sent together (a termination's or a callback's explanation and conditions). */
export const PAIRED_TEXT_LIMIT = 500;

// One-line fields are held to their length as they are typed: nobody's name or address comes near.
export const NAME_LIMIT = 200;
export const ADDRESS_LIMIT = 300;
/** The longest e-mail address there is. */
export const EMAIL_LIMIT = 254;

/** Whether the text may be sent. */
export function fitsLimit(text: string, limit: number): boolean {
  return text.length <= limit;
}

/** What the form says under a text that is too long. */
export function tooLongText(text: string, limit: number): string {
  return `Слишком длинный текст: можно не более ${limit} знаков, сейчас ${text.length}`;
}

/** The red line under a field whose text is too long; nothing while it fits. */
export function TextLimitNote({ text, limit }: { text: string; limit: number }) {
  if (fitsLimit(text, limit)) return null;
  return (
    <Text style={SharedStyles.errorText} role="alert">
      {tooLongText(text, limit)}
    </Text>
  );
}
