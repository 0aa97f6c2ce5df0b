// One product: a collapsing picture header with the title and price, the description, and the
// floating inquiry button. Everything shown comes from the record the screen was opened with;
// the inquiry is its only request.
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { answerObject } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import { postForm } from '../backend/http';
import { messageOf, textForm, type Json, type JsonObject } from '../backend/json';
import { openSession } from '../backend/session';
import { AppText } from '../ui/AppText';
import { elasticOut } from '../ui/curves';
import { BackButton } from '../ui/BackButton';
import { Icon } from '../ui/Icon';
import { NetImage } from '../ui/NetImage';
import { useAppNavigation } from '../ui/navigation';
import { discountedPrice, priceText, toNumStrict } from '../ui/price';
import { colors, textRight } from '../ui/theme';
import { useAlive } from '../ui/useAlive';

export const HEADER_HEIGHT = 300;
export const BAR_HEIGHT = 56;
const COLLAPSE = HEADER_HEIGHT - BAR_HEIGHT;
export const DIALOG_MS = 400;
const BUTTON_HEIGHT = 50;

const FAILED_ANSWER = 'حدث خطأ، حاول مرة أخرى.';
const THANKS = 'شكراً لاستفسارك، سنتواصل معك قريباً.';

/** A whole number from a value's text form (0 when it does not parse), fraction dropped. */
function wholeNumber(value: Json | undefined): number {
  const n = Math.trunc(toNumStrict(value));
  return Object.is(n, -0) ? 0 : n;
}

type Dialog = { message: string; failed: boolean };

export default function ProductDetailsPage({ product }: { product: JsonObject }) {
  const navigation = useAppNavigation();
  const alive = useAlive();
  const scrollY = useRef(new Animated.Value(0)).current;
  const _animController = useRef(new Animated.Value(0)).current;
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [viewportHeight, setViewportHeight] = useState(0);

  const p = wholeNumber(product.price);
  const d =
    product.discount_percent === undefined || product.discount_percent === null
      ? 0
      : wholeNumber(product.discount_percent);
  const title = typeof product.title === 'string' ? product.title : '';
  const description =
    product.description === undefined || product.description === null
      ? 'لا يوجد وصف.'
      : textForm(product.description);

  function showDialog(next: Dialog) {
    // Every answer restarts the one scale animation, also under a dialog already shown.
    _animController.stopAnimation();
    _animController.setValue(0);
    setDialog(next);
    Animated.timing(_animController, {
      toValue: 1,
      duration: DIALOG_MS,
      easing: elasticOut,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }

  async function _sendInquiry() {
    const store = await openSession();
    if (!alive()) return;
    const userId = store.getInt('user_id');
    if (userId === undefined) {
      navigation.replace('/login');
      return;
    }
    let answer;
    try {
      answer = await postForm('api/add_inquiry.php', [
        ['product_id', textForm(product.id)],
        ['user_id', String(userId)],
      ]);
    } catch {
      // No connection or no answer: say so rather than leave the press without a trace.
      if (alive()) showDialog({ message: FAILED_ANSWER, failed: true });
      return;
    }
    if (!alive()) return;
    let data: JsonObject;
    let fallback = false;
    try {
      data = answerObject(answer);
    } catch {
      data = { message: FAILED_ANSWER };
      fallback = true;
    }
    // Neither the status code nor "status" decides whether the dialog opens; "status" only
    // picks its icon: a check circle for true or no "status", an error icon otherwise.
    const failed = fallback || (data.status !== undefined && data.status !== true);
    showDialog({ message: messageOf(data) ?? THANKS, failed });
  }

  function _onOk() {
    setDialog(null);
    navigation.pop();
  }

  const headerShift = scrollY.interpolate({
    inputRange: [0, COLLAPSE],
    outputRange: [0, -COLLAPSE],
    extrapolate: 'clamp',
  });
  const headerFade = scrollY.interpolate({
    inputRange: [COLLAPSE * 0.5, COLLAPSE],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const barFill = scrollY.interpolate({
    inputRange: [COLLAPSE * 0.6, COLLAPSE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const scale = _animController; // the curve is applied by the timing's easing

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <View style={styles.root} onLayout={(e) => setViewportHeight(e.nativeEvent.layout.height)}>
        <Animated.ScrollView
          style={styles.root}
          contentContainerStyle={[
            styles.content,
            // The content always scrolls far enough to collapse the header.
            viewportHeight > 0 && { minHeight: viewportHeight + COLLAPSE },
          ]}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: Platform.OS !== 'web',
          })}
        >
          <View style={styles.card}>
            <AppText style={[styles.heading, textRight]} role="heading">
              الوصف
            </AppText>
            <AppText style={[styles.description, textRight]}>{description}</AppText>
          </View>
          <View style={styles.endSpace} />
        </Animated.ScrollView>

        <Animated.View
          pointerEvents="none"
          style={[styles.header, { transform: [{ translateY: headerShift }] }]}
        >
          <NetImage
            uri={uploadsImage(product.image)}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            brokenIconSize={null}
          />
          <LinearGradient
            colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.25)', 'rgba(0,0,0,0.8)']}
            style={StyleSheet.absoluteFill}
          />
          <Animated.View style={[styles.headerText, { opacity: headerFade }]}>
            <AppText style={[styles.title, textRight]} numberOfLines={3}>
              {title}
            </AppText>
            <PriceDisplay p={p} d={d} />
          </Animated.View>
        </Animated.View>

        <View style={styles.bar}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.barFill, { opacity: barFill }]} />
          <BackButton style={styles.back} />
        </View>

        <Pressable
          onPress={() => void _sendInquiry()}
          accessibilityRole="button"
          style={styles.inquire}
        >
          <AppText style={styles.inquireText}>استفسر الآن</AppText>
        </Pressable>
      </View>

      <Modal
        transparent
        visible={dialog !== null}
        animationType="none"
        onRequestClose={() => setDialog(null)}
        // The dialog's name; its message is read out by the alert inside it.
        accessibilityLabel="الرد على الاستفسار"
      >
        {/* A tap outside the dialog does nothing. */}
        <View style={styles.scrim}>
          <Animated.View style={[styles.dialog, { transform: [{ scale }] }]} role="alert">
            <Icon
              name={dialog?.failed ? 'error-outline' : 'check-circle'}
              size={64}
              color={dialog?.failed ? colors.red : '#2E7D32'}
              accessibilityLabel={dialog?.failed ? 'خطأ' : 'تم'}
              testID={dialog?.failed ? 'dialog-error-icon' : 'dialog-check-icon'}
            />
            <AppText style={styles.dialogText}>{dialog?.message ?? ''}</AppText>
            <Pressable onPress={_onOk} accessibilityRole="button" style={styles.okButton}>
              <AppText style={styles.okText}>حسناً</AppText>
            </Pressable>
          </Animated.View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

/** The price P; with a discount D the old price struck through and N = round(P·(100−D)/100). */
function PriceDisplay({ p, d }: { p: number; d: number }) {
  if (d <= 0) {
    return (
      <View style={styles.priceRow}>
        <View style={styles.priceBox}>
          <AppText style={styles.priceBoxText}>{priceText(p)}</AppText>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.priceRow}>
      <AppText style={styles.oldPrice} testID="old-price">
        {priceText(p)}
      </AppText>
      <View style={styles.priceBox}>
        <AppText style={styles.priceBoxText}>{priceText(discountedPrice(p, d))}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  content: { paddingTop: HEADER_HEIGHT },
  header: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    height: HEADER_HEIGHT,
    backgroundColor: colors.black,
    overflow: 'hidden',
  },
  headerText: {
    position: 'absolute',
    start: 16,
    end: 16,
    bottom: 14,
    gap: 6,
  },
  title: { color: colors.white, fontSize: 24, fontWeight: 'bold', lineHeight: 36 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  oldPrice: {
    fontSize: 16,
    color: 'rgba(255,255,255,0.7)',
    textDecorationLine: 'line-through',
  },
  priceBox: {
    backgroundColor: colors.yellow,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
  priceBoxText: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  bar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  barFill: { backgroundColor: colors.black },
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  card: {
    margin: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.white,
    gap: 8,
    elevation: 2,
    boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
  },
  heading: { fontSize: 18, fontWeight: 'bold' },
  description: { fontSize: 15, lineHeight: 22.5 },
  endSpace: { height: 100 },
  inquire: {
    position: 'absolute',
    start: 16,
    end: 16,
    bottom: 16,
    height: BUTTON_HEIGHT,
    borderRadius: 12,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
  },
  inquireText: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 20,
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 14,
  },
  dialogText: { fontSize: 16, textAlign: 'center' },
  okButton: {
    minWidth: 120,
    height: 44,
    borderRadius: 10,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  okText: { color: colors.yellow, fontSize: 16, fontWeight: 'bold' },
});
