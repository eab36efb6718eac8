/*
 * Shows a customer's orders in two sub-tabs, in progress and history, both drawn by the same
 * OrderList with a different kind. The kind picks the tag handed to the data hooks, the empty
 * text, the card layout and whether a rating sheet exists. Pages come from useOrderList; presses
 * on cards lead to the status route, a rating or a repeat order, and the state of those actions
 * lives in OrderList, not in the cards. The hooks in OrderList must stay above its early returns
 * for a missing or empty list, or their number would change between renders.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Actions } from '../../app/navigation';
import { Button } from '../../components/Button';
import { CardButton } from '../../components/CardButton';
import { CommonStyles } from '../../components/CommonStyles';
import { FallbackImage } from '../../components/FallbackImage';
import { LoadState } from '../../components/LoadState';
import { colors, fontSizes, spacing } from '../../components/theme';
import { showToast } from '../../device/toast';
import { useOrderList } from '../../services/data/queries/account';
import { useBookAgain, useRateOrder } from '../../services/data/queries/order';
import type { OrderListItem } from '../../services/types';
import { modifyRouteName } from '../../state/actions';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import { accountStrings } from '../../texts/accountStrings';
import { strings } from '../../texts/strings';

import { orderDateLine, partnerLine } from './accountFormat';
import type { OrderListKind } from './accountFormat';
import { spacePress } from './keyboard';
import { RatingSheet, starsText } from './RatingSheet';

/**
 * These are internal keys; the words on screen come from accountStrings, so a label can change
 * without touching this type.
 */
export type OrdersSubTab = 'Proses' | 'Riwayat';

/**
 * The array order is the order of the tabs in the bar. OrdersTab tests for 'Proses' alone, so a
 * further key would show the history until it gets a branch of its own.
 */
const SUB_TABS: readonly { key: OrdersSubTab; label: string }[] = [
  { key: 'Proses', label: accountStrings.orders.tabProses },
  { key: 'Riwayat', label: accountStrings.orders.tabRiwayat },
];

/** Renders the first two cards at once and keeps about two screen heights of them. */
export const ORDER_LIST_INITIAL = 2;
/**
 * Passed to FlatList as windowSize, which counts viewport heights including the visible one: 2
 * leaves the visible screen and about half a screen on either side. A larger value mounts more
 * cards with their pictures; a smaller one shows blank space sooner on a fast scroll.
 */
export const LIST_WINDOW = 2;
/**
 * Used by the in-progress cards only, since a history card cannot be pressed as a whole.
 */
const PRESSED_OPACITY = 0.7;

/**
 * The Record type makes the compiler demand an entry for each kind. The first text of an entry
 * must be its title, because EmptyLines styles index 0 differently.
 */
const EMPTY: Record<OrderListKind, readonly string[]> = {
  process: [
    accountStrings.orders.processEmptyTitle,
    accountStrings.orders.processEmptyLine1,
    accountStrings.orders.processEmptyLine2,
  ],
  history: [
    accountStrings.orders.historyEmptyTitle,
    accountStrings.orders.historyEmptyLine1,
    accountStrings.orders.historyEmptyLine2,
  ],
};

/**
 * Returns a fragment, so the picture and the text column become direct children of the caller's
 * container, which has to lay them out in a row: styles.card does so for the pressable card,
 * styles.cardRow for the history card.
 */
function CardBody({ item, kind }: { item: OrderListItem; kind: OrderListKind }) {
  return (
    <>
      <FallbackImage
        uri={item.image}
        style={[CommonStyles.squareImage, styles.picture]}
        accessibilityLabel={accountStrings.orders.picture}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.lines}>
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        <Text style={styles.line}>{partnerLine(item, kind)}</Text>
        <Text style={styles.line}>{orderDateLine(item.orderDate)}</Text>
      </View>
    </>
  );
}

/** The green spinner of a record that has not arrived yet. */
export function ListSpinner({ label }: { label: string }) {
  // The spinner has no text of its own, so the label is what a screen reader can announce.
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.green} accessibilityLabel={label} />
    </View>
  );
}

/**
 * The index works as a key because the lines in EMPTY never change order. For later lines the
 * style expression yields false, which React Native skips in a style array.
 */
export function EmptyLines({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.center}>
      {lines.map((line, index) => (
        <Text key={index} style={[styles.emptyLine, index === 0 && styles.emptyTitle]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function OrderList({ kind }: { kind: OrderListKind }) {
  // Taking the store itself, not a selected value, means a change of the user does not re-render
  // this list. If a sign-out empties the id while the list is mounted, the query keeps the id it
  // began with.
  const store = useAppStore();
  const dispatch = useAppDispatch();
  // Read once, when the list is created.
  const [userId] = useState(() => store.getState().user.userId);
  // One tag serves the list query, both mutations and the test id, which becomes
  // "OrderProcess-list" or "HistoryList-list".
  const tag = kind === 'process' ? 'OrderProcess' : 'HistoryList';
  // An undefined list means nothing has arrived, an empty one means there are no orders. `failed`
  // and `error` are shown in place of the list, while `moreError` belongs to a further page and
  // appears below the cards already loaded.
  const {
    list: data,
    failed,
    error,
    reload,
    loadMore,
    loadingMore,
    moreError,
  } = useOrderList(userId, kind === 'process', tag);
  // The order being rated; none while the sheet is closed.
  const [rating, setRating] = useState<string | undefined>();
  // Both mutation hooks run for either kind, although only history cards offer these actions,
  // because hooks may not be called conditionally.
  const rate = useRateOrder(tag);
  const bookAgain = useBookAgain(tag);
  // The card whose "Pesan Lagi" is on its way: it alone spins, the others wait for it.
  const [againOf, setAgainOf] = useState<string | undefined>();

  // Rates the order whose number is in `rating`. An empty comment is left out of the request: 4
  // stars with '' sends orderNo and stars: 4, with no comment key. Only success clears `rating`,
  // so after a failed send the sheet stays visible.
  const _sendRating = (stars: number, comment: string) => {
    if (rating === undefined) return;
    rate.send(
      { orderNo: rating, stars, ...(comment !== '' ? { comment } : {}) },
      {
        onSuccess: () => {
          setRating(undefined);
          showToast(accountStrings.orders.rateThanks, 'short');
        },
      },
    );
  };

  // Today's package with the earlier choices; what is gone is told by the options screen.
  const _bookAgain = (item: OrderListItem) => {
    // Set together with the send, so that one card can be told from the others while it runs. It
    // need not be cleared afterwards: busy and held both also require bookAgain.sending, so an old
    // number has no effect.
    setAgainOf(item.orderNo);
    bookAgain.send(item.orderNo, {
      onSuccess: ({ product, ordered }) => {
        // A successful reply can still lack a product. Then there is nothing to open, and the
        // customer stays on the history with a toast.
        if (!product) {
          showToast(strings.catalogue.againGone, 'short');
          return;
        }
        // The route gets the product from the reply, not the card's old data. Its title names the
        // route; the card's title steps in only when the product's is null or undefined.
        Actions.open('servicedetail', { data: product, again: ordered });
        dispatch(modifyRouteName(product.title ?? item.title));
      },
    });
  };

  // Has to come before the length check below, which would throw on undefined. A failed first load
  // ends here too, with reload as its retry.
  if (data === undefined) {
    return (
      <LoadState
        failed={failed}
        error={error}
        onRetry={reload}
        label={accountStrings.orders.loading}
      />
    );
  }
  // Returns before the FlatList and the rating sheet, so an empty history mounts neither.
  if (data.length === 0) return <EmptyLines lines={EMPTY[kind]} />;

  // `orderProcess` can be a constant because only in-progress cards call this.
  const _openStatus = (item: OrderListItem) => {
    Actions.open('status', { orderNo: item.orderNo, orderProcess: true });
    dispatch(modifyRouteName(accountStrings.orders.statusTitle));
  };

  // An in-progress card is a single button, so partner and date are joined into its spoken
  // description. A history card is a plain View because it holds buttons of its own. While order A
  // is being repeated, A gets busy and B and C get held; once sending ends, both flags are false
  // on every card.
  const renderItem = ({ item }: ListRenderItemInfo<OrderListItem>) =>
    kind === 'process' ? (
      <CardButton
        label={item.title}
        description={`${partnerLine(item, kind)}, ${orderDateLine(item.orderDate)}`}
        onPress={() => _openStatus(item)}
        style={styles.card}
        pressedOpacity={PRESSED_OPACITY}
        testID="order-card"
      >
        <CardBody item={item} kind={kind} />
      </CardButton>
    ) : (
      <View style={[styles.card, styles.historyCard]} testID="order-card">
        <View style={styles.cardRow}>
          <CardBody item={item} kind={kind} />
        </View>
        <HistoryActions
          item={item}
          onRate={() => setRating(item.orderNo)}
          onAgain={() => _bookAgain(item)}
          busy={bookAgain.sending && againOf === item.orderNo}
          held={bookAgain.sending && againOf !== item.orderNo}
        />
      </View>
    );

  // The index in the key keeps keys unique if an order number turns up twice: "A1" at 0 and 5
  // gives "A1:0" and "A1:5". After a page fails, onEndReached is unset, so scrolling does not
  // repeat the request and the footer's retry has to call loadMore. The sheet is keyed by order
  // number, so each order mounts a new one and no state carries over from the order before.
  return (
    <>
      <FlatList
        data={data}
        keyExtractor={(item, index) => `${item.orderNo}:${index}`}
        renderItem={renderItem}
        initialNumToRender={ORDER_LIST_INITIAL}
        windowSize={LIST_WINDOW}
        // The next page is asked for a screen height before the end.
        onEndReached={moreError === undefined ? loadMore : undefined}
        onEndReachedThreshold={1}
        ListFooterComponent={
          loadingMore || moreError !== undefined ? (
            <LoadState
              failed={moreError !== undefined}
              error={moreError}
              onRetry={loadMore}
              label={accountStrings.orders.loading}
              inline
            />
          ) : undefined
        }
        contentContainerStyle={styles.listContent}
        style={styles.list}
        testID={`${tag}-list`}
      />
      {kind === 'history' ? (
        <RatingSheet
          key={rating ?? ''}
          visible={rating !== undefined}
          sending={rate.sending}
          onSend={_sendRating}
          onClose={() => setRating(undefined)}
        />
      ) : null}
    </>
  );
}

/**
 * Below a history card: the stars given or "Beri Nilai" (finished orders), and "Pesan Lagi"
 * (finished or cancelled ones).
 */
function HistoryActions(props: {
  item: OrderListItem;
  /**
   * Reached only from a finished order that has no stars yet.
   */
  onRate: () => void;
  onAgain: () => void;
  /**
   * This card's own repeat order is running. Never true together with `held`, since OrderList
   * compares the same order number for both.
   */
  busy: boolean;
  /** Another card's "Pesan Lagi" is on its way. */
  held: boolean;
}) {
  const { item } = props;
  const done = item.status === 'done';
  const again = done || item.status === 'cancelled';
  // Any other status gets no row at all, not an empty one with its top margin.
  if (!done && !again) return null;
  // Undefined when the order has no rating. The check below is on the type and not on truthiness,
  // so a 0 would count as a rating given.
  const stars = item.rating?.stars;
  // The left half has three cases: a finished order with stars shows them, one without shows the
  // rate button, and a cancelled one gets an empty View. That View keeps "Pesan Lagi" at half
  // width on the right. The spoken labels include the title, so equal buttons on different cards
  // can be told apart.
  return (
    <View style={styles.actions}>
      {done && typeof stars === 'number' ? (
        <Text
          style={styles.stars}
          accessibilityLabel={`${accountStrings.orders.rated}${stars}${accountStrings.orders.starsOf}`}
          testID="order-stars"
        >
          {starsText(stars)}
        </Text>
      ) : done ? (
        <Button
          variant="outlined"
          label={accountStrings.orders.rate}
          accessibilityLabel={`${accountStrings.orders.rate} ${item.title}`}
          onPress={props.onRate}
          style={styles.action}
        />
      ) : (
        <View style={styles.action} />
      )}
      {again ? (
        <Button
          label={accountStrings.orders.again}
          accessibilityLabel={`${accountStrings.orders.again} ${item.title}`}
          onPress={props.onAgain}
          loading={props.busy}
          disabled={props.held}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

/** The orders still in progress; a card opens the order's status. */
export function OrderProcess() {
  return <OrderList kind="process" />;
}

/** The order history, for reading only. */
export function HistoryList() {
  return <OrderList kind="history" />;
}

/** The "Pesanan" tab: two sub-tabs over the in-progress list and the history. */
export function OrdersTab({ selected: initial }: { selected?: OrdersSubTab }) {
  // The prop only seeds the state: changing it on a mounted tab does not switch the list.
  const [selected, setSelected] = useState<OrdersSubTab>(initial ?? 'Proses');

  return (
    <View style={styles.page}>
      <View style={styles.bar} accessibilityRole="tablist">
        {SUB_TABS.map((tab) => {
          // Drives the spoken selection and both styles. Pressing the tab that is already active
          // sets the same key, so its list stays mounted.
          const active = tab.key === selected;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={active}
              onPress={() => setSelected(tab.key)}
              {...spacePress(() => setSelected(tab.key))}
              style={[styles.half, active ? styles.halfActive : styles.halfIdle]}
            >
              <Text style={[styles.tabLabel, active ? styles.labelActive : styles.labelIdle]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {/* Two component types: switching drops one list and creates the other, which fetches. */}
      {selected === 'Proses' ? <OrderProcess /> : <HistoryList />}
    </View>
  );
}

/**
 * Order matters where styles are combined: historyCard comes after card to turn its row into a
 * column, and emptyTitle after emptyLine to win on font size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  bar: { flexDirection: 'row', backgroundColor: colors.black },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: scale(12) },
  halfActive: { borderBottomWidth: 4, borderBottomColor: colors.accent },
  halfIdle: { borderBottomWidth: 1, borderBottomColor: colors.border },
  tabLabel: { fontSize: fontSizes.body },
  labelActive: { color: colors.accent, fontWeight: '500' },
  labelIdle: { color: colors.textMuted },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyLine: {
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  emptyTitle: { fontWeight: 'bold', fontSize: fontSizes.title },
  list: { flex: 1 },
  listContent: { padding: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  picture: { marginRight: spacing.md },
  historyCard: { flexDirection: 'column', alignItems: 'stretch' },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  action: { flex: 1, marginHorizontal: spacing.xs },
  stars: { flex: 1, fontSize: fontSizes.heading, color: colors.accent, textAlign: 'center' },
  lines: { flex: 1 },
  title: { fontSize: fontSizes.title, fontWeight: '500', color: colors.text },
  line: { fontSize: fontSizes.body, color: colors.textMuted, marginTop: spacing.xs },
});
