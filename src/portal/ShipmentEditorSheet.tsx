/*
 * Renders the shipment list being edited from `s.shipmentEditor`, with its orders grouped under
 * their pumps. `pumpGroups` turns the flat item list into groups at each render, and each tile
 * keeps the item's index in that flat list. Moves and pump choices send this index to the
 * controller, whose state change brings the regrouped list back. Closing and saving go through the
 * controller as well, so this component owns no draft of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Panel } from './parts';
import { asText, sevkiyatText, type PortalRecord } from './records';
import type { SevkiyatController } from './SevkiyatController';
import { SheetHeader } from './sheets';
import { canMove, itemQuantity, pumpGroups } from './shipments';
import type { SevkiyatState } from './state';
import { BrandButton } from '../ui/BrandButton';
import { colors, portalColors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { DraggableSheet } from '../ui/Sheet';

/**
 * Kept at module level so that every render passes the same array instead of a new one.
 */
const SNAP_POINTS = ['55%', '88%', '96%'];

/** A shipment list's orders by pump, to be reordered and reassigned, then saved at once. */
export function ShipmentEditorSheet({ c, s }: { c: SevkiyatController; s: SevkiyatState }) {
  // Null means no list is being edited; the sheet is then hidden and both its header and content
  // are left out.
  const editor = s.shipmentEditor;
  const open = editor !== null;
  // Tiles are keyed by order id, so within a group a moved tile keeps its instance. An item whose
  // id text is empty falls back to its index, such as '#3'. `canMove` is asked about the full item
  // list with the flat index, not about the group's entries, so `index` and `position` must not be
  // swapped: `position` is only the number shown on the badge.
  return (
    <DraggableSheet
      visible={open}
      onClose={c.closeShipmentEditor}
      snapPoints={SNAP_POINTS}
      openAt={1}
      header={
        editor ? (
          <SheetHeader title={editor.title} onClose={c.closeShipmentEditor} titleSize={18} />
        ) : null
      }
    >
      {editor ? (
        <>
          <Panel style={styles.summary}>
            <SummaryLine label="Toplam" value={editor.total} />
            <SummaryLine label="Sipariş" value={`${editor.items.length} kayıt`} />
            <Text style={styles.hint}>
              Siparişleri yukarı/aşağı taşıyabilir ve ilgili pompaya atayabilirsiniz.
            </Text>
          </Panel>
          {editor.items.length === 0 ? (
            <Panel>
              <Text style={styles.grey}>Bu listede sipariş yok.</Text>
            </Panel>
          ) : (
            pumpGroups(editor.items, editor.pumps).map((group) => (
              <View key={group.pumpId} style={styles.group} testID="pump-group">
                <ShipmentPumpGroupHeader
                  pumpId={group.pumpId}
                  label={group.label}
                  count={group.count}
                  sum={group.sum}
                />
                {group.entries.map(({ item, index, position }) => (
                  <ShipmentEditableTile
                    key={asText(item.order_id) || `#${index}`}
                    item={item}
                    index={index}
                    position={position}
                    pumpLabel={group.label}
                    canUp={canMove(editor.items, index, -1)}
                    canDown={canMove(editor.items, index, 1)}
                    onPickPump={c._pickShipmentPump}
                    onMove={c._moveShipmentItem}
                  />
                ))}
              </View>
            ))
          )}
          <BrandButton
            icon="content-save-outline"
            busy={editor.saving}
            onPress={() => void c._saveShipment()}
          >
            Sevkiyat Düzenini Kaydet
          </BrandButton>
        </>
      ) : null}
    </DraggableSheet>
  );
}

/**
 * `accessible` joins the two texts into one element for screen readers, which then read a label of
 * 'Sipariş' with '4 kayıt' as 'Sipariş: 4 kayıt'.
 */
function SummaryLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.summaryLine} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
    </View>
  );
}

/**
 * Heads one pump's orders with their count and summed quantity. The sum arrives as finished text
 * and is not calculated here; a count of 3 and a sum of '24' give '3 sipariş • 24 m³', used both
 * on screen and in the accessibility label.
 */
function ShipmentPumpGroupHeader(props: {
  pumpId: number;
  label: string;
  count: number;
  sum: string;
}) {
  // Pump id 0 stands for the group of orders that have no pump yet. It gets its own icon and
  // colours, so that it stands out from the groups of real pumps.
  const unassigned = props.pumpId === 0;
  const fg = unassigned ? portalColors.amber : colors.white;
  const figures = `${props.count} sipariş • ${props.sum} m³`;
  return (
    <View
      style={[styles.groupHeader, unassigned ? styles.groupUnassigned : styles.groupPump]}
      accessible
      accessibilityRole="header"
      accessibilityLabel={`${props.label}: ${figures}`}
    >
      <Icon
        name={unassigned ? 'progress-clock' : 'truck-outline'}
        size={20}
        color={fg}
        aria-hidden
      />
      <Text style={[styles.groupLabel, { color: unassigned ? portalColors.ink : colors.white }]}>
        {`${props.label} `}
      </Text>
      <Text style={[styles.groupFigures, { color: fg }]}>{figures}</Text>
    </View>
  );
}

/**
 * `memo` skips a tile whose props are all unchanged by shallow comparison. This works because the
 * two callbacks are fields of the controller, whose identity stays the same between renders;
 * wrapping them in inline functions at the call site would redraw every tile each time. It also
 * means that a changed item has to arrive as a new object: one altered in place would leave the
 * old text on screen.
 */
const ShipmentEditableTile = memo(function ShipmentEditableTile(props: {
  item: PortalRecord;
  index: number;
  position: number;
  pumpLabel: string;
  canUp: boolean;
  canDown: boolean;
  onPickPump: (index: number) => unknown;
  onMove: (index: number, step: -1 | 1) => unknown;
}) {
  const { item, index } = props;
  // An order without a customer name still gets a heading, so the tile is never left without a
  // title.
  const customer = sevkiyatText(item.user_name) || 'Müşteri';
  // Empty parts are dropped before joining, so no stray bullet appears: '' and 'C30' give 'C30',
  // and two empty parts give '', which leaves the line out.
  const details = [sevkiyatText(item.district_name), sevkiyatText(item.concrete_type_name)]
    .filter((t) => t !== '')
    .join(' • ');
  const quantity = `${itemQuantity(item)} m³`;
  // The pump box sends only the index; choosing the pump happens in the controller's own flow. The
  // move buttons send a step of -1 or 1 with the same index, so 'Yukarı' on index 2 asks for a
  // move towards index 1. They are disabled by the flags the parent took from `canMove`, so the
  // tile needs no knowledge of the list's length or of the pumps around it. `void` drops the
  // callbacks' results, so whatever they return is not awaited here.
  return (
    <View style={styles.tile} testID="shipment-item">
      <View style={styles.tileHead}>
        <View style={styles.badge} accessibilityLabel={`Sıra ${props.position}`}>
          <Text style={styles.badgeText}>{props.position}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.customer}>{customer}</Text>
          {details !== '' ? <Text style={styles.details}>{details}</Text> : null}
        </View>
        <Text style={styles.quantity}>{quantity}</Text>
      </View>
      <Pressable
        onPress={() => void props.onPickPump(index)}
        accessibilityRole="button"
        accessibilityLabel={`Pompa: ${props.pumpLabel}`}
        style={({ pressed }) => [styles.pumpBox, pressed && styles.pressed]}
      >
        <Icon name="truck-outline" size={20} color={colors.brand} aria-hidden />
        <Text style={styles.pumpText}>{props.pumpLabel}</Text>
        <Icon name="menu-down" size={24} color={colors.grey} aria-hidden />
      </Pressable>
      <View style={styles.moves}>
        <BrandButton
          variant="outlined"
          icon="arrow-up"
          compact
          disabled={!props.canUp}
          onPress={() => void props.onMove(index, -1)}
          style={styles.flex}
        >
          Yukarı
        </BrandButton>
        <BrandButton
          variant="outlined"
          icon="arrow-down"
          compact
          disabled={!props.canDown}
          onPress={() => void props.onMove(index, 1)}
          style={styles.flex}
        >
          Aşağı
        </BrandButton>
      </View>
    </View>
  );
});

/**
 * The badge's radius of 15 is half its 30 by 30 size, which makes it a circle; change them
 * together. `flex: 1` on `groupLabel` and `pumpText` lets the label take the free width and pushes
 * the figures or the arrow to the right edge. `minHeight` on `pumpBox` keeps it tall enough to
 * press while still letting it grow with larger text.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  summary: { gap: 6 },
  summaryLine: { flexDirection: 'row', justifyContent: 'space-between' },
  summaryLabel: { fontSize: 14, color: colors.grey, fontWeight: '700' },
  summaryValue: { fontSize: 14, color: portalColors.ink, fontWeight: '900' },
  hint: { fontSize: 12, color: colors.grey },
  grey: { color: colors.grey, fontSize: 14 },
  group: { gap: 8, marginTop: 6 },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  groupUnassigned: { backgroundColor: portalColors.unassignedBackground },
  groupPump: { backgroundColor: colors.brand },
  groupLabel: { flex: 1, fontSize: 14, fontWeight: '900' },
  groupFigures: { fontSize: 12, fontWeight: '800' },
  tile: {
    borderWidth: 1,
    borderColor: portalColors.tileBorder,
    borderRadius: 14,
    padding: 12,
    gap: 10,
    backgroundColor: colors.white,
  },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: portalColors.pumpBackground,
  },
  badgeText: { fontWeight: '900', color: colors.brand },
  customer: { fontSize: 15, fontWeight: '700', color: portalColors.ink },
  details: { fontSize: 12, color: colors.grey },
  quantity: { fontSize: 14, fontWeight: '900', color: portalColors.ink },
  pumpBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    borderWidth: 1,
    borderColor: portalColors.tileBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  pumpText: { flex: 1, fontSize: 14, fontWeight: '700', color: portalColors.ink },
  pressed: { opacity: 0.6 },
  moves: { flexDirection: 'row', gap: 8 },
});
