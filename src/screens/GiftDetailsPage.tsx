// One gift: its picture shown whole, name, points, description and the button that opens the
// redemption form. This screen keeps the left-to-right layout; each text is right-aligned.
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { uploadsImage } from '../backend/config';
import { textForm, type Json, type JsonObject } from '../backend/json';
import { AppText } from '../ui/AppText';
import { Directional } from '../ui/Directional';
import { BackButton } from '../ui/BackButton';
import { BusyButton } from '../ui/BusyButton';
import { NetImage } from '../ui/NetImage';
import { useAppNavigation } from '../ui/navigation';
import { pointsText } from '../ui/points';
import { colors, space, surfaces, textRightInLtr } from '../ui/theme';

export const NO_DESCRIPTION = 'لا يوجد وصف.';
export const REDEEM_LABEL = 'استبدال الآن';

/** The description as shown: a missing or null one gives the fallback, an empty text stays. */
function descriptionOf(value: Json | undefined): string {
  if (value === undefined || value === null) return NO_DESCRIPTION;
  return textForm(value);
}

export default function GiftDetailsPage({ gift }: { gift: JsonObject }) {
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const name = gift.name;
  return (
    <Directional dir="ltr">
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <View style={[styles.imageArea, { height: width / 1.2 }]}>
          <NetImage
            uri={uploadsImage(gift.image)}
            style={styles.image}
            contentFit="scale-down"
            brokenIconSize={48}
          />
          <BackButton style={styles.back} />
        </View>
        <View style={styles.panel}>
          <AppText style={styles.name}>
            {typeof name === 'string' ? name : textForm(name ?? '')}
          </AppText>
          <AppText style={styles.points}>{pointsText(gift.points_required) + ' نقطة'}</AppText>
          <ScrollView style={styles.descriptionArea} testID="gift-description">
            <AppText style={styles.description}>{descriptionOf(gift.description)}</AppText>
          </ScrollView>
          {/* Always enabled: nothing is tested before the form opens. */}
          <BusyButton
            label={REDEEM_LABEL}
            busy={false}
            onPress={() => navigation.push('redeem-confirm', { gift })}
          />
        </View>
      </SafeAreaView>
    </Directional>
  );
}

const styles = StyleSheet.create({
  root: surfaces.screen,
  imageArea: {
    width: '100%',
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  back: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.shadeMedium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    flex: 1,
    alignItems: 'stretch',
    paddingHorizontal: space.l,
    paddingTop: space.l,
    paddingBottom: space.m,
    gap: space.s,
    backgroundColor: colors.white,
  },
  name: { ...textRightInLtr, fontSize: 22, fontWeight: 'bold' },
  points: { ...textRightInLtr, fontSize: 18, fontWeight: 'bold', color: colors.amberText },
  descriptionArea: { flex: 1 },
  description: { ...textRightInLtr, fontSize: 14, lineHeight: 24, color: colors.darkGrey },
});
