/*
 * Lists the orders in `s.allOrders` as one accordion per day, with the day's order count and
 * volume in its header. `calendarGroups` does the grouping and totalling; the code here turns each
 * group into a header and each of its orders into a compact row. Tapping a row hands its order to
 * `onOpenOrder`, so the detail is shown by the caller. Nothing is loaded or changed here.
 */
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { calendarGroups } from './operation';
import { Panel, SectionTitle } from './parts';
import {
  joinNonEmpty,
  orderQuantity,
  sevkiyatText,
  statusText,
  type PortalRecord,
} from './records';
import type { SevkiyatState } from './state';
import { colors, portalColors } from '../ui/colors';
import { Icon } from '../ui/Icon';

/** Every order grouped by its day, each day folded open on a tap. */
export function OrderCalendarPanel({
  s,
  onOpenOrder,
}: {
  s: SevkiyatState;
  /**
   * Receives the order record of the tapped row itself, not an id to look up.
   */
  onOpenOrder: (order: PortalRecord) => void;
}) {
  // Each group's `date` serves as both title and React key, so the grouping has to yield a date
  // once at most. A group of 3 orders with a total of 42 is headed "3 sipariş • 42 m³". No groups
  // at all brings up the grey text instead.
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

/**
 * Takes finished texts, so the fallbacks for blanks sit here: an empty title reads 'Müşteri', and
 * an empty subtitle is passed as undefined so the row has no description. The subtitle is empty
 * when status, pump and district are all blank.
 */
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

/**
 * The 48 minimum on days and rows is the usual Android touch target, so lowering it makes them
 * harder to hit. `flexShrink: 0` is what makes a long name yield to the figure.
 */
const styles = StyleSheet.create({
  grey: { color: colors.grey, fontSize: 14 },
  day: { backgroundColor: portalColors.dayBackground, minHeight: 48 },
  dayTitle: { fontWeight: '700', color: portalColors.ink },
  row48: { minHeight: 48 },
  rowTitle: { fontWeight: '700', color: portalColors.ink },
  rowTrailing: { alignSelf: 'center', fontWeight: '900', color: portalColors.ink, flexShrink: 0 },
});
