/*
 * Draws the shipment part of the portal: how many orders the chosen date would put on a list, the
 * date and build buttons, and up to twenty existing lists. It keeps no state of its own; figures
 * come in through s, and presses go out to methods on c. The count of eligible orders drives the
 * upper half, since it fills the band, enables the build button and chooses the hint under it.
 * Rows are memoised so that a redraw of the panel can pass them by.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dateText } from './options';
import { Panel, SectionTitle } from './parts';
import { asText, sevkiyatText, type PortalRecord } from './records';
import type { SevkiyatController } from './SevkiyatController';
import { eligibleOrders } from './shipments';
import type { SevkiyatState } from './state';
import { BrandButton } from '../ui/BrandButton';
import { colors, portalColors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { IconPress } from '../ui/IconPress';

/**
 * Upper bound on the rows drawn, taken from the front of s.shipments: with 25 lists the last 5
 * stay hidden. Nothing is sorted here, so the order in the state decides which.
 */
const LISTED = 20;

/** The day's orders waiting for a list, the build button, and the latest shipment lists. */
export function ShipmentsPanel({ c, s }: { c: SevkiyatController; s: SevkiyatState }) {
  // Recomputed when allOrders or shipmentDate changes identity. A change made inside the same
  // allOrders array would leave the old count standing, so the state has to replace the array.
  const { count, total } = useMemo(
    () => eligibleOrders(s.allOrders, s.shipmentDate),
    [s.allOrders, s.shipmentDate],
  );
  const day = dateText(s.shipmentDate);
  // The index in the row key keeps keys distinct when shipments share an id or lack one. The row
  // handlers are passed without c, so they must work when called detached from it.
  return (
    <Panel>
      <SectionTitle icon="truck-outline" title="Sevkiyat Listeleri" />
      <View
        style={styles.band}
        accessible
        accessibilityLabel={`Listeye alınacak sipariş: ${count} sipariş, ${total} m³`}
      >
        <Text style={styles.bandCaption}>Listeye alınacak sipariş</Text>
        <Text style={styles.bandValue}>{`${count} sipariş • ${total} m³`}</Text>
      </View>
      <Pressable
        onPress={() => void c._pickShipmentDate()}
        disabled={s.busy}
        accessibilityRole="button"
        accessibilityLabel={`Sevkiyat tarihi: ${day}`}
        accessibilityState={{ disabled: s.busy }}
        style={({ pressed }) => [
          styles.dateBox,
          s.busy && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <Icon name="calendar-month-outline" size={22} color={colors.brand} aria-hidden />
        <Text style={styles.dateText}>{day}</Text>
        <Icon name="menu-down" size={24} color={colors.grey} aria-hidden />
      </Pressable>
      <BrandButton
        icon="playlist-plus"
        disabled={s.busy || count === 0}
        onPress={() => void c._buildShipmentForDate()}
      >
        Sevkiyat Listesi Oluştur/Güncelle
      </BrandButton>
      {count > 0 ? (
        <Text style={styles.hint}>
          Yeni liste oluşturulursa siparişler sitedeki gibi Atanmamış Siparişler grubuna alınır.
          Mevcut liste güncellenirse eski pompa ve sıra bilgileri korunur.
        </Text>
      ) : (
        <Text style={[styles.hint, styles.amber]}>
          Seçili tarihte onaylı veya döküm yapılacak sipariş yok.
        </Text>
      )}
      {s.shipments.length === 0 ? (
        <Text style={styles.grey}>Sevkiyat listesi bulunamadı.</Text>
      ) : (
        s.shipments
          .slice(0, LISTED)
          .map((shipment, i) => (
            <ShipmentRow
              key={`${asText(shipment.id)}#${i}`}
              shipment={shipment}
              busy={s.busy}
              onOpen={c._openShipmentDetail}
              onPdf={c._shareShipmentPdf}
            />
          ))
      )}
    </Panel>
  );
}

/**
 * memo skips a row whose four props are the same references as before. That needs stable onOpen
 * and onPdf functions and unchanged record objects; an inline arrow function in the panel would
 * defeat it. A change of busy redraws the listed rows.
 */
const ShipmentRow = memo(function ShipmentRow(props: {
  shipment: PortalRecord;
  busy: boolean;
  onOpen: (shipment: PortalRecord) => unknown;
  onPdf: (shipment: PortalRecord) => unknown;
}) {
  const { shipment } = props;
  const date = asText(shipment.date);
  const name = sevkiyatText(shipment.name);
  // Only a missing total takes the default and reads 0 m³; a numeric 0 or an empty text still goes
  // through asText.
  const total =
    shipment.total === undefined || shipment.total === null ? '0' : asText(shipment.total);
  // Opening and PDF are sibling press targets, so pressing PDF does not open the list too, and
  // busy blocks PDF alone. Empty parts drop out of the spoken label: no date, name A and total 12
  // read "A, 12 m³". The trailing spaces keep the Text lines non-empty.
  return (
    <View style={styles.row} testID="shipment-row">
      <Pressable
        onPress={() => void props.onOpen(shipment)}
        accessibilityRole="button"
        accessibilityLabel={[date, name, `${total} m³`].filter((t) => t !== '').join(', ')}
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
      >
        <Icon name="format-list-bulleted" size={22} color={colors.brand} aria-hidden />
        <View style={styles.flex}>
          <Text style={styles.rowTitle}>{`${date} `}</Text>
          <Text style={styles.rowSubtitle}>{`${name} `}</Text>
        </View>
        <Text style={styles.rowTotal}>{`${total} m³`}</Text>
      </Pressable>
      <IconPress
        inset={false}
        icon="file-pdf-box"
        label="PDF Al"
        color={colors.brand}
        disabled={props.busy}
        onPress={() => props.onPdf(shipment)}
      />
      <Icon name="chevron-right" size={22} color={colors.grey} aria-hidden />
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  band: { backgroundColor: colors.brand, borderRadius: 14, padding: 14, gap: 2 },
  bandCaption: { fontSize: 13, color: portalColors.onDarkCaption },
  bandValue: { fontSize: 19, fontWeight: '900', color: colors.white },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    borderWidth: 1,
    borderColor: portalColors.tileBorder,
    borderRadius: 14,
    paddingHorizontal: 14,
    backgroundColor: colors.white,
  },
  dateText: { flex: 1, fontSize: 16, fontWeight: '700', color: portalColors.ink },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
  hint: { fontSize: 12, color: colors.grey, lineHeight: 17 },
  amber: { color: portalColors.amber, fontWeight: '700' },
  grey: { color: colors.grey, fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: portalColors.tileBorder,
    borderRadius: 14,
    paddingRight: 6,
  },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingLeft: 12,
    paddingVertical: 8,
  },
  rowTitle: { fontSize: 15, fontWeight: '700', color: portalColors.ink },
  rowSubtitle: { fontSize: 12, color: colors.grey },
  rowTotal: { fontSize: 14, fontWeight: '900', color: portalColors.ink },
});
