/*
 * Draws the staff's operation page as one tabbed screen, with a header of figures on top and a
 * single panel below it. What to draw comes from the state `s`, while actions and the management
 * flag come from the controller `c`; the pull-to-refresh spinner is the state kept here. The flag
 * and the stored tab index together pick the panel, and the same flag goes to the tab list and the
 * highlight. A tab press goes to the controller, and the new index comes back through `s`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { operationPanel, operationTabs, tabHighlighted } from './operation';
import { OrderCalendarPanel } from './OrderCalendarPanel';
import { OrdersPanel } from './OrdersPanel';
import { MiniMetric, Panel } from './parts';
import { asText, sevkiyatText, type PortalRecord } from './records';
import { RequestsPanel } from './RequestsPanel';
import type { SevkiyatController } from './SevkiyatController';
import { ShipmentsPanel } from './ShipmentsPanel';
import type { SevkiyatState } from './state';
import { TabbedScreen } from './TabbedScreen';
import { asObject } from '../platform/json';
import { colors, portalColors } from '../ui/colors';
import { Icon } from '../ui/Icon';

type Props = {
  c: SevkiyatController;
  s: SevkiyatState;
  /** Opens the staff's order detail sheet, which the page draws over the whole screen. */
  onOpenOrder: (order: PortalRecord) => void;
};

/** The shipment staff's screen: today's figures, the tabs and the selected tab's panel. */
export function OperationView({ c, s, onOpenOrder }: Props) {
  const [refreshing, setRefreshing] = useState(false);
  const management = c._isManagementUser;
  const message = sevkiyatText(s.statusMessage);
  // The user is loaded before the operation data and the two never overlap, so a failure in the
  // first skips the second. The `finally` takes the spinner down whether the loads succeed or
  // throw.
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
  // The index is resolved together with the role, because the tab list also depends on the role.
  // If this call, `operationTabs` and `tabHighlighted` were given different flags, a panel could
  // appear under the wrong tab.
  switch (operationPanel(management, s.operationTab)) {
    case 'requests':
      panel = <RequestsPanel c={c} s={s} />;
      break;
    case 'calendar':
      panel = <OrderCalendarPanel s={s} onOpenOrder={onOpenOrder} />;
      break;
    case 'shipments':
      panel = <ShipmentsPanel c={c} s={s} />;
      break;
    // Any other panel name lands on the orders, so `panel` is assigned on each path before the
    // return.
    default:
      panel = <OrdersPanel c={c} s={s} onOpenOrder={onOpenOrder} />;
  }

  return (
    <TabbedScreen
      testID="operation-list"
      message={message}
      onDismissMessage={c.dismissStatus}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      top={<HeaderPanel c={c} s={s} />}
      tabs={operationTabs(management)}
      selected={(i) => tabHighlighted(management, s.operationTab, i)}
      onSelect={c.selectOperationTab}
      shared
    >
      {panel}
    </TabbedScreen>
  );
}

function HeaderPanel({ c, s }: { c: SevkiyatController; s: SevkiyatState }) {
  const name = sevkiyatText(s.user?.name) || 'Yönetim';
  // A `today` that is no object becomes an empty one, so the two reads below fall back to '0'
  // instead of throwing. With the texts "12" and "85.5" the tile shows 12 over "85.5 m³"; with
  // neither it shows 0 over "0 m³".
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

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 10 },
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
});
