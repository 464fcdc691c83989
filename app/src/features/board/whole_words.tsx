// Names that hold a hyphen (Rose-Marie, Jean-Christophe) read as one word: the browser would
// break a line after the hyphen, so there each such word is kept on one line; lines still break
// at the spaces.

import type { ReactNode } from 'react';
import { Platform, Text, type TextStyle } from 'react-native';

// `whiteSpace` exists only in the browser's styles.
const together = { whiteSpace: 'nowrap' } as TextStyle;

/** The text, with its hyphenated words held whole where the platform would break them. */
export function wholeWords(text: string): ReactNode {
  if (Platform.OS !== 'web' || !text.includes('-')) return text;
  return text.split(/( +)/).map((part, i) =>
    part.includes('-') ? (
      <Text key={i} style={together}>
        {part}
      </Text>
    ) : (
      part
    ),
  );
}
