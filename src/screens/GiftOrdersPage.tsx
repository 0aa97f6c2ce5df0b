// "طلباتي": the logged-in user's gift orders as the backend reports them, in its order, each
// with the delivery details given and a coloured state badge. Read only.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { answerObject } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import type { Exchange } from '../backend/exchange';
import {
  isObject,
  isSuccess,
  messageOf,
  textForm,
  type Json,
  type JsonObject,
} from '../backend/json';
import { openedSession, openSession } from '../backend/session';
import { giftOrders, giftOrdersPath, tapAnswerSoFar } from '../backend/shop';
import { appTextStyle, ResolvedText } from '../ui/AppText';
import { ltr } from '../ui/bidi';
import { LazyColumn } from '../ui/LazyColumn';
import { NetImage } from '../ui/NetImage';
import { sharedStyle } from '../ui/sharedStyle';
import { TITLE_BAR_HEIGHT, TitleBar } from '../ui/TitleBar';
import { colors, radii, space, surfaces, textRight } from '../ui/theme';
import { EMPTY, failed, LOADING, ready, type LoadState } from '../ui/loadState';
import { LoadView } from '../ui/LoadView';
import { contentOf, readInParts, useLoad, type ShowPart } from '../ui/useLoad';

export const TITLE = 'طلباتي';
export const EMPTY_TEXT = 'لا توجد طلبات استبدال بعد';
export const FAILED_TEXT = 'تعذر تحميل الطلبات';

/** Badge colours by the exact state text; any other text is grey. */
const STATE_COLORS: Readonly<Record<string, string>> = {
  'قيد الانتظار': colors.stateWaiting,
  'تم التوصيل': colors.stateDelivered,
  ملغي: colors.stateCancelled,
};
export const OTHER_STATE_COLOR = colors.grey;
/** The badge's ground: its colour at 20 % opacity, as a hex alpha appended to it. */
const GROUND_ALPHA = '33';

export function stateColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATE_COLORS, status)
    ? STATE_COLORS[status]
    : OTHER_STATE_COLOR;
}

/** The orders as received, none (the empty text), or the text that replaces the list. */
export type OrdersState = LoadState<JsonObject[]>;

/**
 * The orders answer as the screen's state. The status code is not examined: the answer's own
 * "status" decides. A refusal shows its "message" (the screen's text when it has none), and
 * an answer that cannot be read says the orders could not be loaded.
 */
export function readGiftOrders(got: Exchange): OrdersState {
  if (got.kind === 'lost') return failed(FAILED_TEXT);
  let answer: JsonObject;
  try {
    answer = answerObject(got.answer);
  } catch {
    return failed(FAILED_TEXT);
  }
  if (!isSuccess(answer)) return failed(messageOf(answer) || FAILED_TEXT);
  const orders = answer.orders;
  if (!Array.isArray(orders)) return failed(FAILED_TEXT);
  // Records that are not objects cannot be drawn as cards.
  const drawn = orders.filter(isObject);
  return drawn.length === 0 ? EMPTY : ready(drawn);
}

/** The first orders of a long answer, once they read as orders to show. */
const readOrdersPart = contentOf(readGiftOrders);

async function fetchOrders(
  showPart: ShowPart<OrdersState>,
  drawn: { state: OrdersState; partial: boolean } | undefined,
): Promise<OrdersState | undefined> {
  const userId = (await openSession()).getInt('user_id');
  // Only reachable from the profile, which needs a user: without one nothing is asked and
  // the progress indicator stays.
  if (userId === undefined) return undefined;
  // A long list draws its first orders while the rest still comes.
  return readInParts(
    (onPart) => giftOrders(userId, onPart),
    readOrdersPart,
    readGiftOrders,
    showPart,
    drawn,
  );
}

export default function GiftOrdersPage(_props: Record<string, never>) {
  // What the tap that opened the screen asked for, as far as it is in: drawn from the start.
  const [fromTap] = useState(() => {
    const userId = openedSession()?.getInt('user_id');
    return userId === undefined
      ? undefined
      : tapAnswerSoFar(giftOrdersPath(userId), readGiftOrders, readOrdersPart);
  });
  const { state, partial } = useLoad(
    fromTap?.state ?? LOADING,
    (showPart) => fetchOrders(showPart, fromTap),
    { partial: fromTap?.partial },
  );
  return (
    // Busy while only the first orders of a long list are in.
    <View style={styles.root} aria-busy={partial}>
      <TitleBar title={TITLE} />
      <View style={styles.body}>
        <OrdersBody state={state} />
      </View>
    </View>
  );
}

function OrdersBody({ state }: { state: OrdersState }) {
  return (
    <LoadView state={state} emptyText={EMPTY_TEXT} failedTone="quiet">
      {(orders) => (
        <LazyColumn
          data={orders}
          estimatedRowHeight={ORDER_HEIGHT}
          estimatedTop={TITLE_BAR_HEIGHT}
          paddingHorizontal={space.m}
          paddingTop={space.s}
          paddingBottom={space.s}
          renderItem={(order) => <OrderCard order={order} />}
        />
      )}
    </LoadView>
  );
}

/** About the height of a card with a one-line address and no note, its margins included. */
const ORDER_HEIGHT = 158;

/** A value shown after a label: texts as they are, a dash for a missing one. */
function shown(value: Json | undefined): string {
  return value === undefined || value === null ? '—' : textForm(value);
}

function OrderCard({ order }: { order: JsonObject }) {
  const status = typeof order.status === 'string' ? order.status : shown(order.status);
  const badge = badgeLook(stateColor(status));
  const note = order.note;
  const hasNote = note !== undefined && note !== null && note !== '';
  const created = typeof order.created_at === 'string' ? order.created_at.slice(0, 10) : '';
  // Plain texts with their whole style registered once (AppText's look): a list draws many
  // cards, and a style built in the render is resolved again for each text of each card.
  return (
    <Pressable style={pressLook} android_ripple={{ color: colors.ripple }} testID="order-card">
      <NetImage uri={uploadsImage(order.gift_image)} style={styles.image} brokenIconSize={null} />
      <View style={styles.texts}>
        <ResolvedText style={texts.title}>{shown(order.gift_name)}</ResolvedText>
        <ResolvedText style={texts.line}>{'الهاتف: ' + ltr(shown(order.phone))}</ResolvedText>
        <ResolvedText style={texts.line}>{'العنوان: ' + shown(order.address)}</ResolvedText>
        {hasNote && <ResolvedText style={texts.line}>{'ملاحظة: ' + textForm(note)}</ResolvedText>}
        <View style={styles.stateRow}>
          <View style={badge.ground} testID="state-badge">
            <ResolvedText style={badge.text}>{status}</ResolvedText>
          </View>
          <ResolvedText style={texts.date}>{created}</ResolvedText>
        </View>
      </View>
    </Pressable>
  );
}

const pressLook = ({ pressed }: { pressed: boolean }) =>
  pressed ? styles.pressedCard : styles.card;

/** A state's badge: its ground (the colour at 20 %) and its bold text, registered per colour. */
function badgeLook(color: string) {
  return {
    ground: sharedStyle({ ...badgeGround, backgroundColor: color + GROUND_ALPHA }),
    text: sharedStyle(appTextStyle({ fontSize: 13, fontWeight: 'bold', color })),
  };
}

const card = {
  ...surfaces.card,
  flexDirection: 'row',
  alignItems: 'flex-start',
  gap: space.m,
  padding: space.m,
  marginVertical: 6,
} as const;
const badgeGround = { borderRadius: radii.l, paddingHorizontal: 10, paddingVertical: 2 } as const;

const styles = StyleSheet.create({
  root: surfaces.screen,
  body: { flex: 1 },
  card,
  pressedCard: { ...card, opacity: 0.85 },
  image: { width: 60, height: 60, borderRadius: radii.m },
  texts: { flex: 1, gap: 2 },
  stateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
});

const texts = StyleSheet.create({
  title: appTextStyle({ ...textRight, fontSize: 16, fontWeight: 'bold' }),
  line: appTextStyle({ ...textRight, fontSize: 14, color: colors.darkGrey }),
  date: appTextStyle({ fontSize: 12, color: colors.grey }),
});
