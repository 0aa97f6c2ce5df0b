import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors, space } from './theme';

/** A failure is red; an empty list or a note is grey; plain is the default text style. */
export type StatusTone = 'error' | 'quiet' | 'plain';

type Props = {
  text: string;
  tone?: StatusTone;
  testID?: string;
};

/** A screen's one-line state (a failure, an empty list) centred in the space it is given. */
export function StatusText({ text, tone = 'quiet', testID }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <AppText style={tone === 'plain' ? styles.plain : [styles.text, styles[tone]]}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  text: { fontSize: 16, textAlign: 'center' },
  error: { color: colors.red },
  quiet: { color: colors.darkGrey },
  plain: { textAlign: 'center' },
});
