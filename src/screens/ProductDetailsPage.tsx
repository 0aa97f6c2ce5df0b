// One product: a collapsing picture header with the title and price, the description, and the
// floating inquiry button. Everything shown comes from the record the screen was opened with;
// the inquiry is its only request.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { answerObject } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import type { Exchange } from '../backend/exchange';
import { messageOf, textForm, type Json, type JsonObject } from '../backend/json';
import { openSession } from '../backend/session';
import { addInquiry } from '../backend/shop';
import { AppDialog } from '../ui/AppDialog';
import { AppText } from '../ui/AppText';
import { BackButton } from '../ui/BackButton';
import { elasticOut } from '../ui/curves';
import {
  FollowView,
  OffsetScrollView,
  useScrollOffset,
  useTimedValue,
  type FollowMapping,
  type FollowValue,
} from '../ui/FollowMotion';
import { Icon } from '../ui/Icon';
import { NetImage } from '../ui/NetImage';
import { useAppNavigation } from '../ui/navigation';
import { discountedPrice, priceText, toNumStrict } from '../ui/price';
import { colors, focusMarks, radii, shadows, space, surfaces, textRight } from '../ui/theme';
import { useAlive } from '../ui/useAlive';
import { VerticalGradient } from '../ui/Gradients';
import { useWindowSize } from '../ui/windowSize';

export const HEADER_HEIGHT = 300;
export const BAR_HEIGHT = 56;
const COLLAPSE = HEADER_HEIGHT - BAR_HEIGHT;
export const DIALOG_MS = 400;
const BUTTON_HEIGHT = 50;

const FAILED_ANSWER = 'حدث خطأ، حاول مرة أخرى.';
const THANKS = 'شكراً لاستفسارك، سنتواصل معك قريباً.';

// The header's motion, from the scroll offset: it moves up with the page until only the bar is
// left, its texts fade out over the second half of that, and the bar fills in over its last 40%.
const HEADER_SHIFT: readonly FollowMapping[] = [
  { channel: 'translateY', inputRange: [0, COLLAPSE], outputRange: [0, -COLLAPSE], clamp: true },
];
const HEADER_FADE: readonly FollowMapping[] = [
  { channel: 'opacity', inputRange: [COLLAPSE * 0.5, COLLAPSE], outputRange: [1, 0], clamp: true },
];
const BAR_FILL: readonly FollowMapping[] = [
  { channel: 'opacity', inputRange: [COLLAPSE * 0.6, COLLAPSE], outputRange: [0, 1], clamp: true },
];
// The curve is applied by the run's easing, so the value is the scale itself.
const DIALOG_SCALE: readonly FollowMapping[] = [
  { channel: 'scale', inputRange: [0, 1], outputRange: [0, 1] },
];

// ---------------------------------------------------------------------------------------------
// Reading the record and the inquiry's answer

/** A whole number from a value's text form (0 when it does not parse), fraction dropped. */
function wholeNumber(value: Json | undefined): number {
  const n = Math.trunc(toNumStrict(value));
  return Object.is(n, -0) ? 0 : n;
}

/** The price texts: the old price struck through (only with a discount) and the price shown. */
export type PriceFace = { old: string | null; shown: string };

/** What the screen shows of its record. */
export function productFace(product: JsonObject): {
  title: string;
  description: string;
  price: PriceFace;
} {
  const p = wholeNumber(product.price);
  const d =
    product.discount_percent === undefined || product.discount_percent === null
      ? 0
      : wholeNumber(product.discount_percent);
  return {
    title: typeof product.title === 'string' ? product.title : '',
    description:
      product.description === undefined || product.description === null
        ? 'لا يوجد وصف.'
        : textForm(product.description),
    price:
      d > 0
        ? { old: priceText(p), shown: priceText(discountedPrice(p, d)) }
        : { old: null, shown: priceText(p) },
  };
}

/** The content of the dialog an inquiry answer opens; `failed` picks the error icon. */
export type InquiryDialog = { message: string; failed: boolean };

/**
 * The inquiry exchange as its dialog. Neither the status code nor "status" decides whether
 * the dialog opens; "status" only picks its icon: a check circle for true or no "status", an
 * error icon otherwise. An answer that cannot be read, or none at all, says the attempt failed
 * rather than leave the press without a trace.
 */
export function readInquiry(exchanged: Exchange): InquiryDialog {
  if (exchanged.kind === 'lost') return { message: FAILED_ANSWER, failed: true };
  let data: JsonObject;
  try {
    data = answerObject(exchanged.answer);
  } catch {
    return { message: FAILED_ANSWER, failed: true };
  }
  return {
    message: messageOf(data) ?? THANKS,
    failed: data.status !== undefined && data.status !== true,
  };
}

// ---------------------------------------------------------------------------------------------
// The screen

type ShownDialog = InquiryDialog & { id: number };

export default function ProductDetailsPage({ product }: { product: JsonObject }) {
  const navigation = useAppNavigation();
  const alive = useAlive();
  const dialogScale = useTimedValue(DIALOG_MS, elasticOut);
  // Each answer opens its own dialog over the ones still open; the newest is on top.
  const [dialogs, setDialogs] = useState<ShownDialog[]>([]);
  const nextDialog = useRef(0);
  const { title, description, price } = productFace(product);

  function showDialog(next: InquiryDialog) {
    // Every answer restarts the one scale run, also under a dialog already shown.
    dialogScale.restart();
    nextDialog.current += 1;
    const id = nextDialog.current;
    setDialogs((open) => [...open, { ...next, id }]);
  }

  // Not one at a time: presses before an answer arrives each send an inquiry of their own.
  async function sendInquiry() {
    const store = await openSession();
    if (!alive()) return;
    const userId = store.getInt('user_id');
    if (userId === undefined) {
      navigation.replace('/login');
      return;
    }
    const dialog = readInquiry(await addInquiry(product.id, userId));
    if (alive()) showDialog(dialog);
  }

  const closeTop = () => setDialogs((open) => open.slice(0, -1));

  // "حسناً" closes its dialog; the last one closes the screen with it.
  function onOk() {
    if (dialogs.length > 1) {
      closeTop();
      return;
    }
    setDialogs([]);
    navigation.pop();
  }

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <ProductBody
        title={title}
        image={product.image}
        price={price}
        description={description}
        onInquire={() => void sendInquiry()}
      />
      <InquiryDialogs dialogs={dialogs} scale={dialogScale.value} onOk={onOk} onBack={closeTop} />
    </SafeAreaView>
  );
}

type BodyProps = {
  title: string;
  image: Json | undefined;
  price: PriceFace;
  description: string;
  onInquire: () => void;
};

/** The scrolling description under the collapsing header, and the floating inquiry button. */
function ProductBody({ title, image, price, description, onInquire }: BodyProps) {
  const scrollY = useScrollOffset();
  // The screen fills the window inside its safe area, so its height is known without measuring
  // it (a layout read after the first frame, and a second render of the screen).
  const insets = useSafeAreaInsets();
  const viewportHeight = useWindowSize().height - insets.top - insets.bottom;
  return (
    <View style={styles.root}>
      <OffsetScrollView
        offset={scrollY}
        style={styles.root}
        contentContainerStyle={[
          styles.content,
          // The content always scrolls far enough to collapse the header.
          { minHeight: viewportHeight + COLLAPSE },
        ]}
      >
        <View style={styles.card}>
          <AppText style={[styles.heading, textRight]} role="heading">
            الوصف
          </AppText>
          <AppText style={[styles.description, textRight]}>{description}</AppText>
        </View>
        <View style={styles.endSpace} />
      </OffsetScrollView>

      <CollapsingHeader scrollY={scrollY} title={title} image={image} price={price} />

      <Pressable
        onPress={onInquire}
        accessibilityRole="button"
        style={styles.inquire}
        dataSet={focusMarks.insetRing}
      >
        <AppText style={styles.inquireText}>استفسر الآن</AppText>
      </Pressable>
    </View>
  );
}

type HeaderProps = {
  scrollY: FollowValue;
  title: string;
  image: Json | undefined;
  price: PriceFace;
};

/** The picture with the title and price, 300 high, collapsing to the pinned bar of 56. */
function CollapsingHeader({ scrollY, title, image, price }: HeaderProps) {
  return (
    <>
      <FollowView value={scrollY} follow={HEADER_SHIFT} pointerEvents="none" style={styles.header}>
        <NetImage
          uri={uploadsImage(image)}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          brokenIconSize={null}
        />
        <VerticalGradient
          colors={[colors.clear, colors.shadeLight, colors.shadeStrong]}
          style={StyleSheet.absoluteFill}
        />
        <FollowView value={scrollY} follow={HEADER_FADE} style={styles.headerText}>
          <AppText style={[styles.title, textRight]} numberOfLines={3}>
            {title}
          </AppText>
          <PriceDisplay price={price} />
        </FollowView>
      </FollowView>

      <View style={styles.bar} dataSet={focusMarks.darkSurface}>
        <FollowView
          value={scrollY}
          follow={BAR_FILL}
          style={[StyleSheet.absoluteFill, styles.barFill]}
        />
        <BackButton style={styles.back} />
      </View>
    </>
  );
}

/** The price in its highlighted box; with a discount the old price struck through before it. */
function PriceDisplay({ price }: { price: PriceFace }) {
  return (
    <View style={styles.priceRow}>
      {price.old !== null && (
        <AppText style={styles.oldPrice} testID="old-price">
          {price.old}
        </AppText>
      )}
      <View style={styles.priceBox}>
        <AppText style={styles.priceBoxText}>{price.shown}</AppText>
      </View>
    </View>
  );
}

type DialogsProps = {
  dialogs: ShownDialog[];
  scale: FollowValue;
  onOk: () => void;
  /** The back button closes the top dialog only. */
  onBack: () => void;
};

/**
 * The open inquiry dialogs, each over its own shade, the newest on top; only the top one is
 * seen by touch and by a screen reader. A tap outside a dialog does nothing.
 */
function InquiryDialogs({ dialogs, scale, onOk, onBack }: DialogsProps) {
  return (
    <AppDialog
      visible={dialogs.length > 0}
      animationType="none"
      onClose={onBack}
      // The dialog's name; its message is read out by the alert inside it.
      label="الرد على الاستفسار"
      shaded={false}
    >
      {dialogs.map((dialog, i) => {
        const top = i === dialogs.length - 1;
        return (
          <View
            key={dialog.id}
            style={[StyleSheet.absoluteFill, styles.scrim]}
            pointerEvents={top ? 'auto' : 'none'}
            accessibilityElementsHidden={!top}
            importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
            testID="inquiry-dialog"
          >
            <FollowView value={scale} follow={DIALOG_SCALE} style={styles.dialog} role="alert">
              <Icon
                name={dialog.failed ? 'error-outline' : 'check-circle'}
                size={64}
                color={dialog.failed ? colors.red : colors.green}
                accessibilityLabel={dialog.failed ? 'خطأ' : 'تم'}
                testID={dialog.failed ? 'dialog-error-icon' : 'dialog-check-icon'}
              />
              <AppText style={styles.dialogText}>{dialog.message}</AppText>
              <Pressable onPress={onOk} accessibilityRole="button" style={styles.okButton}>
                <AppText style={styles.okText}>حسناً</AppText>
              </Pressable>
            </FollowView>
          </View>
        );
      })}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  root: surfaces.screen,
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
    start: space.l,
    end: space.l,
    bottom: 14,
    gap: 6,
  },
  title: { color: colors.white, fontSize: 24, fontWeight: 'bold', lineHeight: 36 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  oldPrice: { fontSize: 16, color: colors.glass, textDecorationLine: 'line-through' },
  priceBox: {
    backgroundColor: colors.yellow,
    borderRadius: radii.m,
    paddingHorizontal: space.m,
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
    paddingHorizontal: space.xs,
  },
  barFill: { backgroundColor: colors.black },
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  card: {
    margin: space.m,
    padding: space.l,
    borderRadius: 14,
    backgroundColor: colors.white,
    gap: space.s,
    ...shadows.card,
  },
  heading: { fontSize: 18, fontWeight: 'bold' },
  description: { fontSize: 15, lineHeight: 22.5 },
  endSpace: { height: 100 },
  // Full width along the bottom edge (its focus ring is drawn inside it).
  inquire: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    height: BUTTON_HEIGHT,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.raised,
  },
  inquireText: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  scrim: {
    backgroundColor: colors.shadeMedium,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 20,
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingVertical: space.xl,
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
