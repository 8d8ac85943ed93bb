/*
 * Lists the staff's orders for the current filter and offers on each tile the commands its status
 * permits. The filter bar and the tiles only report presses: the controller loads another filter's
 * orders or runs the command, and the result comes back through `s`. While `s.busy` is set, the
 * new-order button, the chips and the command buttons are locked, but 'Detay' still works, since
 * it just hands the order to `onOpenOrder`.
 */
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { ORDER_FILTERS } from './operation';
import { Panel, PouredText, SectionTitle, TileButton, tileStyles } from './parts';
import { hasPouredStatus, pouredStatusText } from './poured';
import {
  asInt,
  asText,
  canChangeOrder,
  joinNonEmpty,
  keyedRecords,
  sevkiyatText,
  statusColor,
  statusText,
  type PortalRecord,
} from './records';
import type { SevkiyatController } from './SevkiyatController';
import type { SevkiyatState } from './state';
import { BrandButton } from '../ui/BrandButton';
import type { IconName } from '../ui/cards';
import { argb, colors, portalColors } from '../ui/colors';

/** The staff's orders of one filter, with the commands each order allows. */
export function OrdersPanel({
  c,
  s,
  onOpenOrder,
}: {
  c: SevkiyatController;
  s: SevkiyatState;
  onOpenOrder: (order: PortalRecord) => void;
}) {
  return (
    <Panel>
      <View style={styles.headerRow}>
        <View style={styles.flex}>
          <SectionTitle icon="receipt-text-outline" title="Sipariş Yönetimi" />
        </View>
        <BrandButton icon="plus" compact disabled={s.busy} onPress={() => c._openOrderSheet()}>
          Yeni
        </BrandButton>
      </View>
      <OrderFilterBar
        filter={s.orderFilter}
        onSelect={s.busy ? undefined : (key) => void c._loadOperationOrders(key)}
      />
      {s.operationOrders.length === 0 ? (
        <Text style={styles.grey}>Sipariş bulunamadı.</Text>
      ) : (
        keyedRecords(s.operationOrders, 'id').map(([key, order]) => (
          <OperationOrderTile
            key={key}
            order={order}
            busy={s.busy}
            onOpen={onOpenOrder}
            onCommand={c._runOperationOrderAction}
          />
        ))
      )}
    </Panel>
  );
}

/** The filter chips; without a callback (while busy) they do not react. */
function OrderFilterBar({
  filter,
  onSelect,
}: {
  filter: string;
  /**
   * Left undefined to lock the bar; the chips then get no press handler and are announced as
   * disabled. The highlight follows `filter` and not the press, so a chip lights up once the state
   * names its key.
   */
  onSelect?: (key: string) => void;
}) {
  return (
    <View style={styles.chips}>
      {ORDER_FILTERS.map(({ key, label }) => (
        <Chip
          key={key}
          selected={key === filter}
          showSelectedCheck={false}
          onPress={onSelect ? () => onSelect(key) : undefined}
          accessibilityState={{ selected: key === filter, disabled: !onSelect }}
          style={[styles.chip, key === filter && styles.chipSelected]}
          textStyle={key === filter ? styles.chipTextSelected : styles.chipText}
        >
          {label}
        </Chip>
      ))}
    </View>
  );
}

function OperationOrderTile(props: {
  order: PortalRecord;
  busy: boolean;
  onOpen: (order: PortalRecord) => void;
  /**
   * `command` is the name passed to the controller's action: 'approve', 'mark_cast' or 'cancel'.
   */
  onCommand: (order: PortalRecord, command: string) => unknown;
}) {
  const { order, busy, onCommand } = props;
  // Converted to a number because the buttons below compare it strictly with 0 and 1.
  const status = asInt(order.status);
  const color = statusColor(order.status);
  // Blank parts are skipped, so an order without a pump still reads as customer and district. If
  // all three are blank, the line is left out.
  const details = joinNonEmpty(
    [order.user_name, order.pump_name, order.district_name].map(sevkiyatText),
  );
  // Same pair of conditions as in the customer's detail sheet, so both views agree on when a
  // poured status appears.
  const poured = canChangeOrder(order) && hasPouredStatus(order);
  // The `color` parameter hides the tile's status colour on purpose of scope: a command called
  // without one passes undefined to `TileButton`, not the status colour. `name` is both the React
  // key and the command sent, so it can't be changed like a label can.
  const command = (label: string, icon: IconName, name: string, color?: string) => (
    <TileButton
      key={name}
      label={label}
      icon={icon}
      color={color}
      disabled={busy}
      onPress={() => onCommand(order, name)}
    />
  );
  // Approval is offered at status 0 and 'Döküm' at status 1, while 'İptal' depends on
  // `canChangeOrder` alone. A changeable order at status 0 thus shows Onayla, Detay and İptal; at
  // status 1 it shows Detay, Döküm and İptal.
  return (
    <View style={tileStyles.tile} testID="operation-order-tile">
      <View style={styles.tileHead}>
        <Text style={[tileStyles.tileTitle, styles.flex]}>
          {`${asText(order.concrete_quantity)} m³ - ${asText(order.order_at)}`}
        </Text>
        <Text style={[styles.statusText, { color: argb(color) }]}>{statusText(order.status)}</Text>
      </View>
      {details !== '' ? <Text style={styles.small}>{details}</Text> : null}
      {poured ? <PouredText order={order} text={pouredStatusText(order)} /> : null}
      <View style={styles.tileButtons}>
        {status === 0 ? command('Onayla', 'check-circle-outline', 'approve') : null}
        <TileButton label="Detay" icon="eye-outline" onPress={() => props.onOpen(order)} />
        {status === 1 ? command('Döküm', 'truck-check-outline', 'mark_cast') : null}
        {canChangeOrder(order)
          ? command('İptal', 'close-circle-outline', 'cancel', portalColors.cancel)
          : null}
      </View>
    </View>
  );
}

/**
 * Chips and tile buttons wrap onto further rows, so longer labels or a narrow screen do not push
 * them out of the panel.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  grey: { color: colors.grey, fontSize: 14 },
  small: { fontSize: 12, color: colors.grey },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tileHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  statusText: { fontSize: 13, fontWeight: '800' },
  tileButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    // 48 inside its 1 dp border.
    minHeight: 50,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderColor: portalColors.tileBorder,
    borderWidth: 1,
  },
  chipSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipText: { color: colors.brand, fontWeight: '700' },
  chipTextSelected: { color: colors.white, fontWeight: '700' },
});
