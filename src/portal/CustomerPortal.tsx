/*
 * Draws the customer's portal from the state `s`, while taps are sent to the controller `c`; the
 * components here keep no state of their own, so a tap shows once a new `s` comes down.
 * CustomerPortal groups the orders by status code, builds the one body the current tab asks for
 * and hands it to TabbedScreen below the customer card and the counts. Order tiles and calendar
 * days are memoized, so the callbacks passed to them have to keep their identity between renders,
 * or the memo saves nothing.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { customerName } from './customer';
import {
  HeaderMiniInfo,
  MiniMetric,
  Panel,
  PouredText,
  SectionTitle,
  TileButton,
  tileStyles,
} from './parts';
import { fullCustomerOrder, hasPouredStatus, pouredStatusText } from './poured';
import {
  asInt,
  asText,
  canChangeOrder,
  keyedRecords,
  sevkiyatText,
  statusColor,
  statusText,
  type PortalRecord,
  orderQuantity,
} from './records';
import type { SevkiyatController } from './SevkiyatController';
import type { SevkiyatState } from './state';
import { TabbedScreen } from './TabbedScreen';
import { asObject } from '../platform/json';
import { BrandButton } from '../ui/BrandButton';
import type { IconName } from '../ui/cards';
import { argb, colors, withOpacity, portalColors, BRAND } from '../ui/colors';
import { Dialog, DialogButton } from '../ui/Dialog';
import { useDismissKeys } from '../ui/dismissKeys';
import { Icon } from '../ui/Icon';

/**
 * Methods of `c` are handed over as bare references (`c.closeAllowanceInfo`, `c._cancelOrder`), so
 * they must work without a receiver.
 */
type Props = { c: SevkiyatController; s: SevkiyatState };

/**
 * The position in this array is the tab number kept in `customerTab`: 0 calendar, 1 approved, 2
 * cancelled. Moving an entry means changing the branches that choose the body as well.
 */
const TABS: readonly { label: string; icon: IconName }[] = [
  { label: 'Takvim', icon: 'calendar-month-outline' },
  { label: 'Onaylı', icon: 'check-circle-outline' },
  { label: 'İptal', icon: 'close-circle-outline' },
];

/**
 * The staff's order sheet appends this text to its poured line too, so a new wording shows in both
 * places.
 */
export const POURED_NOTE = 'Kesin dokum sonuclari cari hesap ekstrenizde belirtilmektedir.';
/**
 * An upper bound: ten days are cut to the first seven, three stay three.
 */
const CALENDAR_DAYS = 7;

/**
 * The status is turned into a number first, because the filters below compare it strictly with
 * number codes.
 */
const statusOf = (order: PortalRecord) => asInt(order.status);

/** The signed-in customer's portal: who he is, his counts, his calendar and his orders. */
export function CustomerPortal({ c, s }: Props) {
  // A hook has to run on each render, so the open flag goes in as an argument instead of guarding
  // the call.
  useDismissKeys(s.allowanceInfoOpen, c.closeAllowanceInfo);
  const orders = s.customerOrders;
  // The groups are rebuilt when the `orders` array is replaced; a change made inside the same
  // array would leave old lists and counts on screen. They are not a partition: statuses 0, 1, 3
  // and 6 give two approved (1 and 6), one cancelled (3) and one pending (0), while a status such
  // as 2 lands in neither list. `active` follows `canChangeOrder` and may overlap the others.
  const lists = useMemo(
    () => ({
      approved: orders.filter((o) => statusOf(o) === 1 || statusOf(o) === 6),
      cancelled: orders.filter((o) => statusOf(o) === 3 || statusOf(o) === 4),
      active: orders.filter(canChangeOrder).length,
      pending: orders.filter((o) => statusOf(o) === 0).length,
    }),
    [orders],
  );
  // Read at tap time, so the day boxes need not redraw when the orders change.
  const openCalendarEntry = useCallback(
    (entry: PortalRecord) =>
      c._openCustomerOrderDetail(fullCustomerOrder(entry, c.state.customerOrders)),
    [c],
  );
  const message = sevkiyatText(s.statusMessage);

  // Tabs 0 and 1 are matched exactly and any other number falls through to the cancelled list. The
  // `selected` test below agrees for numbers above 2: with `customerTab` at 3, the third tab is
  // the one highlighted.
  let body;
  if (s.customerTab === 0) {
    body = <CalendarPanel days={s.calendarDays} onOpenEntry={openCalendarEntry} />;
  } else if (s.customerTab === 1) {
    body = (
      <OrdersList
        c={c}
        busy={s.busy}
        title="Onaylı Siparişler"
        empty="Onaylı sipariş yok."
        orders={lists.approved}
      />
    );
  } else {
    body = (
      <OrdersList
        c={c}
        busy={s.busy}
        title="İptal Siparişler"
        empty="İptal sipariş yok."
        orders={lists.cancelled}
      />
    );
  }

  // The refresh promise is dropped on purpose, since the spinner follows `s.refreshing` and not
  // the promise. The allowance dialog is mounted while its flag is set and removed otherwise,
  // which is why its `visible` is constant.
  return (
    <TabbedScreen
      testID="portal-list"
      message={message}
      onDismissMessage={c.dismissStatus}
      refreshing={s.refreshing}
      onRefresh={() => void c._pullToRefresh()}
      top={
        <>
          <CustomerCard c={c} s={s} />
          <View style={styles.row}>
            <MiniMetric title="Aktif" value={String(lists.active)} caption="sipariş" />
            <MiniMetric title="Bekleyen" value={String(lists.pending)} caption="onay" />
          </View>
        </>
      }
      tabs={TABS}
      selected={(i) => i === s.customerTab || (i === 2 && s.customerTab > 2)}
      onSelect={c.selectCustomerTab}
      overlay={
        s.allowanceInfoOpen ? (
          <Portal>
            <Dialog visible onDismiss={c.closeAllowanceInfo}>
              <Dialog.Title>Kalan m³ bilgisi</Dialog.Title>
              <Dialog.Content>
                <Text>
                  Bu miktar tahmini olarak girilmektedir. En doğru m³ hesabınızı ekstrede kalan
                  bakiyenize göre hesaplayabilirsiniz.
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <DialogButton onPress={c.closeAllowanceInfo} textColor={colors.brand}>
                  Tamam
                </DialogButton>
              </Dialog.Actions>
            </Dialog>
          </Portal>
        ) : null
      }
    >
      {body}
    </TabbedScreen>
  );
}

function CustomerCard({ c, s }: Props) {
  // The account is read from the controller and not from `s`, so this card has to be drawn again
  // along with its parent to pick up a changed account. Wrapping it in `memo` could leave an old
  // account showing. The account may be absent, hence the fallback texts below.
  const account = c._customer;
  const name = customerName(c) || 'Müşteri';
  const concrete = sevkiyatText(s.user?.default_concrete_type_name) || 'Varsayılan beton seçilmedi';
  // Tested against null and undefined instead of for truthiness, so a customer number of 0 is
  // shown as a number and not as a dash.
  const customerNo =
    account && account.customer_no !== null && account.customer_no !== undefined
      ? asText(account.customer_no)
      : '-';
  // Here `||` is wanted: an empty code falls back to the "not matched" text just as a missing one
  // does.
  const cariKod = asText(account?.logo_cari_kod) || 'Eşleşmedi';
  // Strictly `true`: a missing account, or a flag sent as 1 or as text, counts as no limit, and
  // the band then shows a plain line that cannot be tapped.
  const limited = account?.m3_limit_enabled === true;
  const remaining = asText(account?.m3_remaining) || '0';

  // The new-order button calls `_openOrderSheet` through an arrow so that it gets no argument.
  // Passed directly, it would receive the press event in the place where the tiles' edit button
  // passes the order to change.
  return (
    <Panel>
      <View style={styles.cardHead}>
        <View style={styles.cardIcon}>
          <Icon name="office-building-outline" size={28} color={colors.brand} aria-hidden />
        </View>
        <View style={styles.flex}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {name}
          </Text>
          <Text style={styles.concrete} numberOfLines={1} ellipsizeMode="tail">
            {concrete}
          </Text>
        </View>
      </View>
      <View style={styles.band}>
        <View style={styles.row}>
          <HeaderMiniInfo label="Müşteri No" value={customerNo} />
          <HeaderMiniInfo label="Logo Cari" value={cariKod} />
        </View>
        {limited ? (
          <Pressable
            onPress={c.openAllowanceInfo}
            accessibilityRole="button"
            style={({ pressed }) => [styles.allowance, pressed && styles.pressed]}
          >
            <Icon name="gauge" size={18} color={colors.white} aria-hidden />
            <Text style={styles.allowanceText}>{`Tahmini sipariş hakkı: ${remaining} m³`}</Text>
            <Icon name="information-outline" size={18} color={colors.white} aria-hidden />
          </Pressable>
        ) : (
          <View style={styles.allowance}>
            <Icon name="gauge" size={18} color={portalColors.onDarkLabel} aria-hidden />
            <Text style={styles.allowanceText}>m³ sipariş limiti kapalı</Text>
          </View>
        )}
      </View>
      <View style={styles.row}>
        <BrandButton
          icon="plus"
          disabled={s.busy}
          onPress={() => c._openOrderSheet()}
          tint={portalColors.green}
          style={styles.flex}
        >
          Yeni Sipariş
        </BrandButton>
        <BrandButton
          variant="outlined"
          icon="file-document-outline"
          onPress={c._openCariEkstre}
          style={styles.flex}
        >
          Ekstre
        </BrandButton>
      </View>
    </Panel>
  );
}

/**
 * Passes the controller's methods to the tiles as they are, not wrapped in an arrow for each row;
 * a fresh arrow on each render would defeat the memo of OrderTile and redraw the whole list.
 */
function OrdersList(props: {
  c: SevkiyatController;
  busy: boolean;
  title: string;
  empty: string;
  /**
   * Already filtered by the caller; an empty list shows the `empty` text instead of tiles.
   */
  orders: readonly PortalRecord[];
}) {
  const { c } = props;
  return (
    <Panel>
      <SectionTitle icon="receipt-text-outline" title={props.title} />
      {props.orders.length === 0 ? (
        <Text style={styles.grey}>{props.empty}</Text>
      ) : (
        keyedRecords(props.orders, 'id').map(([key, order]) => (
          <OrderTile
            key={key}
            order={order}
            busy={props.busy}
            onOpen={c._openCustomerOrderDetail}
            onEdit={c._openOrderSheet}
            onCancel={c._cancelOrder}
          />
        ))
      )}
    </Panel>
  );
}

/** One order; drawn again only when its record, the busy flag or a callback changes. */
export const OrderTile = memo(function OrderTile(props: {
  /**
   * Compared by identity, so an updated order must arrive as a new object to be redrawn.
   */
  order: PortalRecord;
  /**
   * Blocks editing and cancelling; the details can still be opened meanwhile.
   */
  busy: boolean;
  onOpen: (order: PortalRecord) => void;
  onEdit: (order: PortalRecord) => void;
  onCancel: (order: PortalRecord) => void;
}) {
  const { order, busy } = props;
  // Kept in the form that `withOpacity` and `argb` take, since the tile needs the same colour both
  // faint, as a background, and full, for icon and text.
  const color = statusColor(order.status);
  // The same test feeds the "Aktif" count and the calendar lines, so an order counted there is one
  // that offers editing and cancelling here.
  const open = canChangeOrder(order);
  // Texts are cleaned before the blank ones are dropped, so a missing pump name leaves no stray
  // bullet: blank, "A" and "B" give "A • B". With all three blank the line is left out.
  const details = [order.pump_name, order.concrete_type_name, order.district_name]
    .map(sevkiyatText)
    .filter((t) => t !== '')
    .join(' • ');
  // Both conditions are needed: an order that can no longer be changed shows neither poured text
  // nor note in its tile, even when it has a poured status.
  const poured = open && hasPouredStatus(order);
  // May be empty for a poured order too; the note is then shown alone.
  const pouredText = poured ? pouredStatusText(order) : '';
  return (
    <View style={tileStyles.tile}>
      <View style={styles.tileHead}>
        <View style={[styles.tileIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
          <Icon name="package-variant-closed" size={22} color={argb(color)} aria-hidden />
        </View>
        <View style={styles.tileText}>
          <Text style={tileStyles.tileTitle}>
            {`${orderQuantity(order)} m³ - ${asText(order.order_at)}`}
          </Text>
          {/* A long lot name stays inside the tile; "Detay" shows it whole. */}
          <Text style={styles.tileParcel} numberOfLines={2} ellipsizeMode="tail">
            {sevkiyatText(order.parcel) || 'Açıklama yok'}
          </Text>
          {details !== '' ? <Text style={styles.small}>{details}</Text> : null}
        </View>
        <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.11) }]}>
          <Text style={[styles.pillText, { color: argb(color) }]}>{statusText(order.status)}</Text>
        </View>
      </View>
      {poured ? (
        <View>
          {pouredText !== '' ? <PouredText order={order} text={pouredText} /> : null}
          <Text style={styles.small}>{POURED_NOTE}</Text>
        </View>
      ) : null}
      <View style={styles.tileButtons}>
        <TileButton label="Detay" icon="eye-outline" onPress={() => props.onOpen(order)} />
        {open ? (
          <>
            <TileButton
              label="Düzenle"
              icon="pencil-outline"
              disabled={busy}
              onPress={() => props.onEdit(order)}
            />
            <TileButton
              label="İptal"
              icon="close-circle-outline"
              color={portalColors.cancel}
              disabled={busy}
              onPress={() => props.onCancel(order)}
            />
          </>
        ) : null}
      </View>
    </View>
  );
});

function CalendarPanel(props: {
  days: readonly PortalRecord[];
  onOpenEntry: (entry: PortalRecord) => void;
}) {
  // Takes the leading days in the order they came, without sorting, so they must arrive in display
  // order. `slice` copies, which leaves the array in the state untouched.
  const days = props.days.slice(0, CALENDAR_DAYS);
  return (
    <Panel>
      <SectionTitle icon="calendar-month-outline" title="Sipariş Takvimi" />
      {days.length === 0 ? (
        <Text style={styles.grey}>Yakın dönemde sipariş yok.</Text>
      ) : (
        keyedRecords(days, 'date').map(([key, day]) => (
          <CalendarDay key={key} day={day} onOpenEntry={props.onOpenEntry} />
        ))
      )}
    </Panel>
  );
}

/**
 * Checks the nested list before use, as the record does not guarantee its shape: entries for which
 * `asObject` gives null are dropped, and the guard in the filter tells the type checker so.
 */
function dayOrders(day: PortalRecord): PortalRecord[] {
  // A day without a list is still drawn, with its total and the empty text.
  if (!Array.isArray(day.orders)) return [];
  return day.orders.map(asObject).filter((o): o is PortalRecord => o !== null);
}

/** One calendar day with its open orders; drawn again only when its record changes. */
export const CalendarDay = memo(function CalendarDay(props: {
  day: PortalRecord;
  /**
   * Must stay the same function between renders; CustomerPortal ensures that with `useCallback`.
   */
  onOpenEntry: (entry: PortalRecord) => void;
}) {
  const { day } = props;
  // `total_m3` wins whenever it is present, even as 0: with `total_m3` 0 and `total` 12 the day
  // shows 0 m³, with `total_m3` null it shows 12, and with neither 0. Using `||` would turn the
  // first case into 12.
  const total =
    day.total_m3 !== null && day.total_m3 !== undefined ? day.total_m3 : (day.total ?? 0);
  // The filter does not touch the total above, which comes from the day's record, so the listed
  // quantities need not add up to it.
  const open = dayOrders(day).filter(canChangeOrder);
  return (
    <View style={styles.day}>
      <View style={styles.dayHead}>
        <Icon name="calendar-today" size={20} color={colors.brand} aria-hidden />
        <Text style={styles.dayDate}>{asText(day.date)}</Text>
        <Text style={styles.dayTotal}>{`${asText(total)} m³`}</Text>
      </View>
      {open.length === 0 ? (
        <Text style={styles.grey}>Bu tarihte sipariş yok.</Text>
      ) : (
        open.map((entry, i) => {
          // The quantity part has its unit and so is not blank, which means the line has text to
          // tap even when status and parcel are dropped.
          const line = [
            `${orderQuantity(entry)} m³`,
            statusText(entry.status),
            sevkiyatText(entry.parcel),
          ]
            .filter((t) => t.trim() !== '')
            .join(' • ');
          // Keyed by position, so an entry needs no id; after a removal the later entries move
          // into the earlier slots.
          return (
            <Pressable
              key={i}
              onPress={() => props.onOpenEntry(entry)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.dayLine, pressed && styles.pressed]}
            >
              <Text style={styles.dayLineText} numberOfLines={2} ellipsizeMode="tail">
                {line}
              </Text>
              <Icon name="chevron-right" size={20} color={colors.grey} aria-hidden />
            </Pressable>
          );
        })
      )}
    </View>
  );
});

/**
 * `allowance` serves both the tappable line and the plain one, so the band keeps its minimum
 * height whether the limit is on or off. `minWidth: 0` next to `flex: 1` lets a long text shrink
 * and wrap in its row instead of pushing the pill or the arrow out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 10 },
  pressed: { opacity: 0.75 },
  grey: { color: colors.grey, fontSize: 14 },
  small: { fontSize: 12, color: colors.grey },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: withOpacity(BRAND, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 20, fontWeight: '900', color: portalColors.ink },
  concrete: { marginTop: 2, fontSize: 13, color: colors.grey },
  band: { backgroundColor: colors.brand, borderRadius: 14, padding: 14, gap: 10 },
  allowance: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  allowanceText: { flexShrink: 1, color: colors.white, fontSize: 14, fontWeight: '700' },
  tileHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, minWidth: 0 },
  tileParcel: { fontSize: 14, color: portalColors.ink },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, maxWidth: 130 },
  pillText: { fontSize: 11, fontWeight: '800' },
  tileButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  day: {
    borderWidth: 1,
    borderColor: portalColors.tileBorder,
    borderRadius: 16,
    padding: 12,
    gap: 4,
    backgroundColor: portalColors.dayBackground,
  },
  dayHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dayDate: { flex: 1, fontSize: 15, fontWeight: '700', color: portalColors.ink },
  dayTotal: { fontSize: 15, fontWeight: '800', color: portalColors.green },
  dayLine: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48 },
  dayLineText: { flex: 1, minWidth: 0, fontSize: 12, fontWeight: '700', color: colors.grey },
});
