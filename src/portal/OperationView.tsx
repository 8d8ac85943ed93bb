import { Icon } from '../ui/Icon';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, List, Text } from 'react-native-paper';

import { asObject } from '../platform/json';
import type { IconName } from '../ui/cards';
import { argb, colors, withOpacity, portalColors, BRAND } from '../ui/colors';
import {
  calendarGroups,
  isCancelRequest,
  operationPanel,
  operationTabs,
  ORDER_FILTERS,
  requestChanges,
  requestSummary,
  tabHighlighted,
} from './operation';
import {
  MiniMetric,
  OperationTabButton,
  Panel,
  PouredText,
  SectionTitle,
  StatusLine,
  TileButton,
  orderQuantity,
} from './parts';
import { hasPouredStatus, pouredStatusText } from './poured';
import {
  asInt,
  asText,
  canChangeOrder,
  keyedRecords,
  sevkiyatText,
  statusColor,
  statusText,
  type PortalRecord,
} from './records';
import type { SevkiyatController } from './SevkiyatController';
import type { SevkiyatState } from './state';
import { ShipmentsPanel } from './ShipmentsPanel';

type Props = {
  c: SevkiyatController;
  s: SevkiyatState;
  /** Opens the staff's order detail sheet, which the page draws over the whole screen. */
  onOpenOrder: (order: PortalRecord) => void;
};

const joinNonBlank = (parts: string[]) => parts.filter((t) => t.trim() !== '').join(' • ');
const joinNonEmpty = (parts: string[]) => parts.filter((t) => t !== '').join(' • ');

/** The shipment staff's screen: today's figures, the tabs and the selected tab's panel. */
export function OperationView({ c, s, onOpenOrder }: Props) {
  const [refreshing, setRefreshing] = useState(false);
  const management = c._isManagementUser;
  const message = sevkiyatText(s.statusMessage);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await c._loadMe();
      await c._loadOperationData();
    } finally {
      setRefreshing(false);
    }
  };

  let panel;
  switch (operationPanel(management, s.operationTab)) {
    case 'requests':
      panel = <RequestsPanel c={c} s={s} />;
      break;
    case 'calendar':
      panel = <CalendarPanel s={s} onOpenOrder={onOpenOrder} />;
      break;
    case 'shipments':
      panel = <ShipmentsPanel c={c} s={s} />;
      break;
    default:
      panel = <OrdersPanel c={c} s={s} onOpenOrder={onOpenOrder} />;
  }

  return (
    <View style={styles.flex}>
      {message !== '' ? (
        <View style={styles.statusWrap}>
          <StatusLine message={message} onDismiss={c.dismissStatus} />
        </View>
      ) : null}
      <ScrollView
        testID="operation-list"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[colors.brand]}
            tintColor={colors.brand}
          />
        }
      >
        <HeaderPanel c={c} s={s} />
        {/* The tabs share the width, so at phone width none is pushed out of sight. */}
        <View style={styles.tabs} accessibilityRole="tablist">
          {operationTabs(management).map((tab, i) => (
            <OperationTabButton
              key={tab.label}
              icon={tab.icon as IconName}
              label={tab.label}
              selected={tabHighlighted(management, s.operationTab, i)}
              shared
              onPress={() => c.selectOperationTab(i)}
            />
          ))}
        </View>
        {panel}
      </ScrollView>
    </View>
  );
}

function HeaderPanel({ c, s }: { c: SevkiyatController; s: SevkiyatState }) {
  const name = sevkiyatText(s.user?.name) || 'Yönetim';
  const todayRecord = asObject(s.dashboard.today) ?? {};
  const count = asText(todayRecord.count) || '0';
  const total = asText(todayRecord.total_m3) || '0';
  return (
    <Panel>
      <View style={styles.band}>
        <Icon name="map-marker-path" size={28} color={colors.white} aria-hidden />
        <View style={styles.flex}>
          <Text style={styles.bandName} numberOfLines={2} ellipsizeMode="tail">
            {name}
          </Text>
          <Text style={styles.bandCaption}>Sevkiyat operasyon paneli</Text>
        </View>
      </View>
      <View style={styles.row}>
        <MiniMetric title="Bugün" value={count} caption={`${total} m³`} />
        {c._isManagementUser ? (
          <MiniMetric title="Talep" value={String(s.requests.length)} caption="işlem bekleyen" />
        ) : (
          <MiniMetric title="Sevkiyat" value={String(s.shipments.length)} caption="liste" />
        )}
      </View>
    </Panel>
  );
}

// ---- Requests ---------------------------------------------------------------------------

function RequestsPanel({ c, s }: { c: SevkiyatController; s: SevkiyatState }) {
  return (
    <Panel>
      <SectionTitle icon="format-list-checks" title="İşlem Bekleyen Talepler" />
      {s.requests.length === 0 ? (
        <Text style={styles.grey}>İşlem bekleyen talep yok.</Text>
      ) : (
        keyedRecords(s.requests, 'request_id').map(([key, request]) => (
          <RequestTile
            key={key}
            request={request}
            busy={s.busy}
            onDecide={c._runOperationRequestAction}
          />
        ))
      )}
    </Panel>
  );
}

function RequestTile(props: {
  request: PortalRecord;
  busy: boolean;
  onDecide: (request: PortalRecord, command: string) => unknown;
}) {
  const { request, busy, onDecide } = props;
  const cancel = isCancelRequest(request);
  const summary = requestSummary(request);
  const changes = requestChanges(request);
  const facts = joinNonBlank([
    sevkiyatText(request.user_name),
    `${asText(request.concrete_quantity)} m³`,
    asText(request.order_at),
  ]);
  const requestedBy = sevkiyatText(summary.requested_by);
  const requestedAt = sevkiyatText(summary.requested_at);
  const reason = sevkiyatText(summary.reason);
  const who = joinNonEmpty([requestedBy !== '' ? `Talep eden: ${requestedBy}` : '', requestedAt]);
  return (
    <View style={styles.tile} testID="request-tile">
      <Text style={styles.tileTitle}>{cancel ? 'İptal talebi' : 'Düzenleme talebi'}</Text>
      {facts !== '' ? <Text style={styles.tileText}>{facts}</Text> : null}
      {who !== '' ? <RequestMetaLine icon="account-outline" text={who} /> : null}
      {reason !== '' ? (
        <RequestMetaLine icon="note-text-outline" text={`Sebep: ${reason}`} />
      ) : null}
      {changes.length > 0
        ? changes.map((change, i) => (
            <RequestChangeLine
              key={i}
              label={sevkiyatText(change.label)}
              before={sevkiyatText(change.old) || '-'}
              after={sevkiyatText(change.new) || '-'}
            />
          ))
        : !cancel && <Text style={styles.small}>Değişiklik detayı bulunamadı.</Text>}
      <View style={styles.row}>
        <Button
          mode="contained"
          icon="check"
          disabled={busy}
          onPress={() => void onDecide(request, 'approve_request')}
          buttonColor={colors.brand}
          textColor={colors.white}
          style={styles.flex}
          contentStyle={styles.buttonContent}
        >
          Kabul Et
        </Button>
        <Button
          mode="outlined"
          icon="close"
          disabled={busy}
          onPress={() => void onDecide(request, 'reject_request')}
          textColor={colors.brand}
          style={styles.flex}
          contentStyle={styles.buttonContent}
        >
          Reddet
        </Button>
      </View>
    </View>
  );
}

function RequestMetaLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.metaLine}>
      <Icon name={icon} size={16} color={colors.grey} aria-hidden />
      <Text style={styles.metaText}>{text}</Text>
    </View>
  );
}

function RequestChangeLine(props: { label: string; before: string; after: string }) {
  return (
    <View style={styles.change}>
      <Text style={styles.changeLabel}>{props.label}</Text>
      <Text style={styles.changeText}>{`${props.before} → ${props.after}`}</Text>
    </View>
  );
}

// ---- Orders -----------------------------------------------------------------------------

function OrdersPanel({ c, s, onOpenOrder }: Props) {
  return (
    <Panel>
      <View style={styles.headerRow}>
        <View style={styles.flex}>
          <SectionTitle icon="receipt-text-outline" title="Sipariş Yönetimi" />
        </View>
        <Button
          mode="contained"
          icon="plus"
          compact
          disabled={s.busy}
          onPress={() => c._openOrderSheet()}
          buttonColor={colors.brand}
          textColor={colors.white}
          contentStyle={styles.buttonContent}
        >
          Yeni
        </Button>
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
  onCommand: (order: PortalRecord, command: string) => unknown;
}) {
  const { order, busy, onCommand } = props;
  const status = asInt(order.status);
  const color = statusColor(order.status);
  const details = joinNonEmpty(
    [order.user_name, order.pump_name, order.district_name].map(sevkiyatText),
  );
  const poured = canChangeOrder(order) && hasPouredStatus(order);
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
  return (
    <View style={styles.tile} testID="operation-order-tile">
      <View style={styles.tileHead}>
        <Text style={[styles.tileTitle, styles.flex]}>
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

// ---- Calendar ---------------------------------------------------------------------------

function CalendarPanel({
  s,
  onOpenOrder,
}: {
  s: SevkiyatState;
  onOpenOrder: (order: PortalRecord) => void;
}) {
  const groups = calendarGroups(s.allOrders);
  return (
    <Panel>
      <SectionTitle icon="calendar-month-outline" title="Sipariş Takvimi" />
      {groups.length === 0 ? (
        <Text style={styles.grey}>Takvimde sipariş bulunamadı.</Text>
      ) : (
        groups.map((group) => (
          <List.Accordion
            key={group.date}
            title={group.date}
            description={`${group.orders.length} sipariş • ${group.total} m³`}
            left={(p) => <List.Icon {...p} icon="calendar-today" color={colors.brand} />}
            // Paper's own chevron is read aloud as a glyph; this one is silent.
            right={({ isExpanded }) => (
              <Icon
                name={isExpanded ? 'chevron-up' : 'chevron-down'}
                size={24}
                color={colors.grey}
              />
            )}
            style={styles.day}
            titleStyle={styles.dayTitle}
          >
            {group.orders.map((order, i) => (
              <CompactOrderRow
                key={i}
                title={sevkiyatText(order.user_name)}
                subtitle={joinNonEmpty([
                  statusText(order.status),
                  sevkiyatText(order.pump_name),
                  sevkiyatText(order.district_name),
                ])}
                trailing={`${orderQuantity(order)} m³`}
                onPress={() => onOpenOrder(order)}
              />
            ))}
          </List.Accordion>
        ))
      )}
    </Panel>
  );
}

function CompactOrderRow(props: {
  title: string;
  subtitle: string;
  trailing: string;
  onPress: () => void;
}) {
  return (
    <List.Item
      title={props.title || 'Müşteri'}
      titleStyle={styles.rowTitle}
      description={props.subtitle !== '' ? props.subtitle : undefined}
      right={() => (
        // The figure and its unit stay on one line; the name beside it gives way instead.
        <Text style={styles.rowTrailing} numberOfLines={1}>
          {props.trailing}
        </Text>
      )}
      onPress={props.onPress}
      style={styles.row48}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  statusWrap: { paddingHorizontal: 16, paddingTop: 12 },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  row: { flexDirection: 'row', gap: 10 },
  tabs: { flexDirection: 'row', gap: 6 },
  grey: { color: colors.grey, fontSize: 14 },
  small: { fontSize: 12, color: colors.grey },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.brand,
    borderRadius: 14,
    padding: 14,
  },
  bandName: { fontSize: 19, fontWeight: '900', color: colors.white },
  bandCaption: { fontSize: 13, color: portalColors.onDarkCaption },
  buttonContent: { minHeight: 48 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tile: {
    borderWidth: 1,
    borderColor: portalColors.tileBorder,
    borderRadius: 16,
    padding: 12,
    gap: 8,
  },
  tileHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  tileTitle: { fontSize: 15, fontWeight: '700', color: portalColors.ink },
  tileText: { fontSize: 14, color: portalColors.ink },
  statusText: { fontSize: 13, fontWeight: '800' },
  tileButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  metaText: { flex: 1, fontSize: 12, fontWeight: '700', color: colors.grey },
  change: {
    alignSelf: 'stretch',
    borderRadius: 12,
    padding: 10,
    backgroundColor: withOpacity(BRAND, 0.07),
  },
  changeLabel: { fontSize: 12, fontWeight: '900', color: portalColors.ink },
  changeText: { fontSize: 13, color: portalColors.ink },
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
  day: { backgroundColor: portalColors.dayBackground, minHeight: 48 },
  dayTitle: { fontWeight: '700', color: portalColors.ink },
  row48: { minHeight: 48 },
  rowTitle: { fontWeight: '700', color: portalColors.ink },
  rowTrailing: { alignSelf: 'center', fontWeight: '900', color: portalColors.ink, flexShrink: 0 },
});
