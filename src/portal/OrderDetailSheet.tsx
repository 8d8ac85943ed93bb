/*
 * Shows the details of `s.detailOrder` in a sheet that is visible exactly while that order is set.
 * `detailLines` turns the record into label and value pairs, and the footer offers edit and cancel
 * or, for an order that can't be changed, a note. Both buttons close the sheet through the
 * controller before they start their action.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DetailLine } from './parts';
import { hasPouredStatus, pouredStatusText } from './poured';
import {
  asText,
  canChangeOrder,
  sevkiyatText,
  type PortalRecord,
  orderMiddleLines,
  orderQuantity,
} from './records';
import type { SevkiyatController } from './SevkiyatController';
import { DetailSheet } from './sheets';
import type { SevkiyatState } from './state';
import { BrandButton } from '../ui/BrandButton';
import { colors } from '../ui/colors';

const POURED_DETAIL_NOTE = 'Kesin döküm sonuçları cari hesap ekstrenizde belirtilmektedir.';

/** The lines of an order's detail, blank ones included; the sheet hides those. */
function detailLines(order: PortalRecord): [string, string][] {
  // The labels double as React keys in the sheet, so they must stay distinct, including those that
  // `orderMiddleLines` adds. 'Miktar' is never blank, because the unit follows even an empty
  // quantity.
  const lines: [string, string][] = [
    ['Tarih', asText(order.order_at)],
    ['Miktar', `${orderQuantity(order)} m³`],
    ...orderMiddleLines(order),
    ['Ada/Parsel', sevkiyatText(order.parcel)],
    ['Not', sevkiyatText(order.notes)],
  ];
  // Both conditions are needed: an order that can no longer be changed gets no poured line even if
  // it has a poured status. The note shares the line's value, one row below the status.
  if (canChangeOrder(order) && hasPouredStatus(order)) {
    lines.push(['Dökülen m³', `${pouredStatusText(order)}\n${POURED_DETAIL_NOTE}`]);
  }
  return lines;
}

/** The order the customer opened, as it was when he opened it. */
export function OrderDetailSheet({ c, s }: { c: SevkiyatController; s: SevkiyatState }) {
  const order = s.detailOrder;
  const open = order !== null && canChangeOrder(order);
  // Builds a press handler around an action. The order is the one captured by this render, so
  // closing first, which ends the sheet's hold on it, does not take it away from the action.
  // `void` lets the action run on without being awaited.
  const then = (action: (o: PortalRecord) => unknown) => () => {
    c.closeOrderDetail();
    if (order) void action(order);
  };
  return (
    <DetailSheet
      visible={order !== null}
      title="Sipariş Detayı"
      onClose={c.closeOrderDetail}
      footer={
        order === null ? null : open ? (
          <View style={styles.buttons}>
            <BrandButton
              icon="pencil-outline"
              disabled={s.busy}
              onPress={then(c._openOrderSheet)}
              style={styles.flex}
            >
              Düzenle
            </BrandButton>
            <BrandButton
              variant="outlined"
              icon="close-circle-outline"
              disabled={s.busy}
              onPress={then(c._cancelOrder)}
              style={styles.flex}
            >
              İptal
            </BrandButton>
          </View>
        ) : (
          <Text style={styles.note}>Bu sipariş iptal edildiği için düzenlenemez.</Text>
        )
      }
    >
      {order
        ? detailLines(order).map(([label, value]) => (
            <DetailLine key={label} label={label} value={value} />
          ))
        : null}
    </DetailSheet>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  note: { marginTop: 6, color: colors.grey, fontSize: 14 },
});
