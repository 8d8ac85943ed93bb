/*
 * Lists the notifications held in the state inside a detail sheet, which is shown while
 * `notificationsOpen` is set and closed through the controller. The sheet turns each record into
 * two plain texts and the tile draws just those, so the tile knows nothing of the record's fields.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { asText, sevkiyatText } from './records';
import type { SevkiyatController } from './SevkiyatController';
import { DetailSheet } from './sheets';
import type { SevkiyatState } from './state';
import { colors, portalColors } from '../ui/colors';
import { Icon } from '../ui/Icon';

/** The stored portal notifications, newest first. */
export function NotificationsSheet({ c, s }: { c: SevkiyatController; s: SevkiyatState }) {
  // Records are drawn in the order the state holds them, without sorting. The index in the key
  // keeps equal ids apart: two records with id 7 become `7-0` and `7-1`.
  return (
    <DetailSheet visible={s.notificationsOpen} title="Bildirimler" onClose={c.closeNotifications}>
      {s.notifications.length === 0 ? (
        <Text style={styles.grey}>Kayıtlı bildirim yok.</Text>
      ) : (
        s.notifications.map((n, i) => (
          <NotificationTile
            key={`${asText(n.id)}-${i}`}
            message={sevkiyatText(n.message)}
            time={sevkiyatText(n.created_at)}
          />
        ))
      )}
    </DetailSheet>
  );
}

/**
 * An empty `time` drops its line.
 */
export function NotificationTile({ message, time }: { message: string; time: string }) {
  return (
    <View style={styles.tile}>
      <Icon name="bell-ring" size={22} color={colors.brand} aria-hidden />
      <View style={styles.flex}>
        <Text style={styles.message}>{message}</Text>
        {time !== '' ? <Text style={styles.grey}>{time}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  grey: { color: colors.grey, fontSize: 13 },
  tile: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: portalColors.fieldBorder,
    backgroundColor: portalColors.notificationBackground,
  },
  message: { fontSize: 14, fontWeight: '700', color: portalColors.ink },
});
