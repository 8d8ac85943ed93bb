import { StyleSheet, View } from 'react-native';

import { POURED_NOTE } from './CustomerPortal';
import { DetailLine } from './parts';
import { hasPouredStatus, pouredStatusText } from './poured';
import {
  asInt,
  asText,
  canChangeOrder,
  sevkiyatText,
  type PortalRecord,
  orderMiddleLines,
  orderQuantity,
} from './records';
import { DetailSheet } from './sheets';
import { BrandButton } from '../ui/BrandButton';

/** What the staff opened: the order, and whether the page was busy at that moment. */
export interface StaffDetail {
  order: PortalRecord;
  busy: boolean;
}

/** The lines of an order's detail for the staff, blank ones included; the sheet hides those. */
export function staffDetailLines(order: PortalRecord): [string, string][] {
  const lines: [string, string][] = [
    ['Müşteri', sevkiyatText(order.user_name)],
    ['Tarih', asText(order.order_at)],
    ['Miktar', `${orderQuantity(order)} m³`],
  ];
  if (hasPouredStatus(order)) {
    lines.push(['Dokulen m3', `${pouredStatusText(order)}\n${POURED_NOTE}`]);
  }
  lines.push(
    ...orderMiddleLines(order),
    ['Parsel', sevkiyatText(order.parcel)],
    ['Not', sevkiyatText(order.notes)],
  );
  return lines;
}

/** The sheet's commands for an order's status: label, icon and command. */
function staffCommands(order: PortalRecord): [string, string, string][] {
  const status = asInt(order.status);
  const commands: [string, string, string][] = [];
  if (status === 0) commands.push(['Siparişi Onayla', 'check-circle-outline', 'approve']);
  if (status === 1) commands.push(['Döküm Yapılacak İşaretle', 'truck-check-outline', 'mark_cast']);
  if (canChangeOrder(order)) commands.push(['Siparişi İptal Et', 'close-circle-outline', 'cancel']);
  return commands;
}

/** An order as the shipment staff see it, with the commands its status allows. */
export function OperationOrderSheet(props: {
  detail: StaffDetail | null;
  onClose: () => void;
  onCommand: (order: PortalRecord, command: string) => unknown;
}) {
  const { detail, onClose, onCommand } = props;
  const commands = detail ? staffCommands(detail.order) : [];
  return (
    <DetailSheet
      visible={detail !== null}
      title="Sipariş Detayı"
      onClose={onClose}
      footer={
        detail && commands.length > 0 ? (
          <View style={styles.buttons}>
            {commands.map(([label, icon, command]) => (
              <BrandButton
                key={command}
                variant={command === 'cancel' ? 'outlined' : 'filled'}
                icon={icon}
                disabled={detail.busy}
                onPress={() => {
                  // Closed first, so the reload after the command does not redraw a stale sheet.
                  onClose();
                  void onCommand(detail.order, command);
                }}
              >
                {label}
              </BrandButton>
            ))}
          </View>
        ) : null
      }
    >
      {detail
        ? staffDetailLines(detail.order).map(([label, value]) => (
            <DetailLine key={label} label={label} value={value} />
          ))
        : null}
    </DetailSheet>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: 10, marginTop: 6 },
});
