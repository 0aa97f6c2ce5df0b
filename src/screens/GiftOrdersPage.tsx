// "طلباتي": the logged-in user's gift orders as the backend reports them, in its order, each
// with the delivery details given and a coloured state badge. Read only.
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { answerObject } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import { get } from '../backend/http';
import {
  isObject,
  isSuccess,
  messageOf,
  textForm,
  type Json,
  type JsonObject,
} from '../backend/json';
import { openSession } from '../backend/session';
import { AppText } from '../ui/AppText';
import { ltr } from '../ui/bidi';
import { NetImage } from '../ui/NetImage';
import { Spinner } from '../ui/Spinner';
import { TitleBar } from '../ui/TitleBar';
import { colors, textRight } from '../ui/theme';
import { useAlive } from '../ui/useAlive';

export const TITLE = 'طلباتي';
export const EMPTY_TEXT = 'لا توجد طلبات استبدال بعد';
export const FAILED_TEXT = 'تعذر تحميل الطلبات';

/** Badge colours by the exact state text; any other text is grey. */
const STATE_COLORS: Readonly<Record<string, string>> = {
  'قيد الانتظار': '#FF9800',
  'تم التوصيل': '#4CAF50',
  ملغي: '#F44336',
};
export const OTHER_STATE_COLOR = '#9E9E9E';

export function stateColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATE_COLORS, status)
    ? STATE_COLORS[status]
    : OTHER_STATE_COLOR;
}

/** A value shown after a label: texts as they are, a dash for a missing one. */
function _shown(value: Json | undefined): string {
  return value === undefined || value === null ? '—' : textForm(value);
}

type Outcome =
  { kind: 'loading' } | { kind: 'orders'; orders: JsonObject[] } | { kind: 'failed'; text: string };

export default function GiftOrdersPage(_props: Record<string, never>) {
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'loading' });
  const alive = useAlive();

  async function fetchOrders() {
    const store = await openSession();
    if (!alive()) return;
    const userId = store.getInt('user_id');
    // Only reachable from the profile, which needs a user: without one nothing is asked.
    if (userId === undefined) return;
    let next: Outcome;
    try {
      // The status code is not examined; the answer's own "status" decides.
      const answer = answerObject(await get(`api/get_gift_orders.php?user_id=${userId}`));
      if (isSuccess(answer)) {
        const orders = answer.orders;
        if (!Array.isArray(orders)) throw new Error('"orders" is not a list');
        next = { kind: 'orders', orders: orders.filter(isObject) };
      } else {
        next = { kind: 'failed', text: messageOf(answer) ?? FAILED_TEXT };
      }
    } catch {
      next = { kind: 'failed', text: FAILED_TEXT };
    }
    if (!alive()) return;
    setOutcome(next);
  }

  // One request per screen; its state changes come after the answer.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchOrders();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: React.ReactNode;
  if (outcome.kind === 'loading') body = <Spinner />;
  else if (outcome.kind === 'failed' || outcome.orders.length === 0) {
    body = (
      <View style={styles.center}>
        <AppText style={styles.centerText}>
          {outcome.kind === 'failed' ? outcome.text : EMPTY_TEXT}
        </AppText>
      </View>
    );
  } else {
    body = (
      <FlashList
        data={outcome.orders}
        keyExtractor={(_order, index) => String(index)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <OrderCard order={item} />}
      />
    );
  }
  return (
    <View style={styles.root}>
      <TitleBar title={TITLE} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function OrderCard({ order }: { order: JsonObject }) {
  const status = typeof order.status === 'string' ? order.status : _shown(order.status);
  const color = stateColor(status);
  const note = order.note;
  const hasNote = note !== undefined && note !== null && note !== '';
  const created = typeof order.created_at === 'string' ? order.created_at.slice(0, 10) : '';
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      testID="order-card"
    >
      <NetImage uri={uploadsImage(order.gift_image)} style={styles.image} brokenIconSize={null} />
      <View style={styles.texts}>
        <AppText style={styles.title}>{_shown(order.gift_name)}</AppText>
        <AppText style={styles.line}>{'الهاتف: ' + ltr(_shown(order.phone))}</AppText>
        <AppText style={styles.line}>{'العنوان: ' + _shown(order.address)}</AppText>
        {hasNote && <AppText style={styles.line}>{'ملاحظة: ' + textForm(note)}</AppText>}
        <View style={styles.stateRow}>
          <View style={[styles.badge, { backgroundColor: color + '33' }]} testID="state-badge">
            <AppText style={[styles.badgeText, { color }]}>{status}</AppText>
          </View>
          <AppText style={styles.date}>{created}</AppText>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { fontSize: 16, color: colors.darkGrey, textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 12,
    marginVertical: 6,
    borderRadius: 12,
    backgroundColor: colors.white,
    elevation: 2,
    boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
  },
  pressed: { opacity: 0.85 },
  image: { width: 60, height: 60, borderRadius: 8 },
  texts: { flex: 1, gap: 2 },
  title: { ...textRight, fontSize: 16, fontWeight: 'bold' },
  line: { ...textRight, fontSize: 14, color: colors.darkGrey },
  stateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  badgeText: { fontSize: 13, fontWeight: 'bold' },
  date: { fontSize: 12, color: colors.grey },
});
