// The plain pieces on the phone: React Native's own View and Text (Plain.types.ts).
import { Text, View, type ViewStyle } from 'react-native';

import type { PlainTextProps, PlainTwin, PlainViewProps } from './Plain.types';

export type * from './Plain.types';

export function PlainView({ style, testID, children }: PlainViewProps) {
  return (
    <View style={style as ViewStyle} testID={testID}>
      {children}
    </View>
  );
}

export function PlainText({ style, numberOfLines, testID, children }: PlainTextProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      {children}
    </Text>
  );
}

({ PlainView, PlainText }) satisfies PlainTwin;
