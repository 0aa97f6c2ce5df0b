// What both twins of the plain pieces give the app: Plain.tsx the phone's View and Text,
// Plain.web.tsx bare elements whose classes are resolved once per style. Each twin declares at
// its end that it implements PlainTwin.
import type { ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

/**
 * A box drawn many times over (a part of every card of a list): no layout callback, no touch
 * handling, no accessibility props. Its style is a registered one (StyleSheet.create or
 * sharedStyle, or a list of them that stays the same object), which the web resolves once.
 */
export type PlainViewProps = {
  style?: ViewStyle | readonly ViewStyle[];
  testID?: string;
  children?: ReactNode;
};

/**
 * A text drawn many times over, whose style is already AppText's whole look (`appTextStyle`,
 * registered once): a text of every card of a list.
 */
export type PlainTextProps = {
  style: TextStyle;
  numberOfLines?: number;
  testID?: string;
  children: string;
};

export type PlainTwin = {
  PlainView: (props: PlainViewProps) => ReactNode;
  PlainText: (props: PlainTextProps) => ReactNode;
};
