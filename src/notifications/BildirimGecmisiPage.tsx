/*
 * Lists the recipe-change notifications passed in the route's parameters and opens one when its
 * row is pressed. The page reads no store: the plain maps in `records` become NotificationPayload
 * objects, a FlatList draws them, and a pressed one is turned back into a map for openDetail. With
 * no records an empty state takes the list's place, under a title that still shows the count, 0.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useDeps } from '../deps';
import { NotificationPayload } from './payload';
import { argb, colors, shades, textOn } from '../ui/colors';
import { Icon } from '../ui/Icon';
import type { RootStackParamList } from '../ui/routes';
import { ScreenBar } from '../ui/ScreenBar';

/** The stored recipe-change notifications as they were when the screen was opened. */
export function BildirimGecmisiPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'BildirimGecmisiPage'>>();
  const { openDetail } = useDeps();
  // Memoised on the params object, so a re-render with the same params hands FlatList the same
  // array. Missing params and missing records both give an empty list. fromMap repairs texts as it
  // reads, so a row can differ from the map passed in.
  const records = useMemo(
    () => (route.params?.records ?? []).map((m) => NotificationPayload.fromMap(m)),
    [route.params],
  );
  // The row key starts with the index because two records may share a repeatKey: they become 0:k
  // and 1:k and stay distinct. The order shown is the order of `records`; nothing is sorted here.
  return (
    <View style={styles.page}>
      <ScreenBar title={`Bildirim Geçmişi (${records.length})`} icon="bell-outline" />
      {records.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="bell-off-outline" size={56} color="#90a4ae" />
          <Text style={styles.emptyText}>Henüz bildirim yok</Text>
        </View>
      ) : (
        <FlatList
          data={records}
          keyExtractor={(r, i) => `${i}:${r.repeatKey}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <_BildirimSatiri record={item} onTap={() => openDetail(item.toMap())} />
          )}
        />
      )}
    </View>
  );
}

/**
 * Used both as visible text and as the end of the row's accessibility label. Keep the two on this
 * constant, or the row's name stops matching its words.
 */
const CAPTION = 'Tavlen Darov Devur';

/**
 * Draws one record and leaves the press to its caller. Empty texts are filtered out of the label,
 * so a record without a date is named by title, body and caption with single spaces between them.
 * The icons are hidden from assistive technology because they add no word to that name.
 */
function _BildirimSatiri({ record, onTap }: { record: NotificationPayload; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      // Named by every word it shows, so a spoken or typed name finds the row.
      accessibilityLabel={[record.title, record.body, record.tarih, CAPTION]
        .filter(Boolean)
        .join(' ')}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowIcon}>
        <Icon name="bell-ring-outline" size={24} color={argb(shades.blue)} aria-hidden />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {/* The trailing spaces keep the words apart where a browser reads the row as text. */}
          {`${record.title} `}
        </Text>
        <Text style={styles.rowBody} numberOfLines={1} ellipsizeMode="tail">
          {`${record.body} `}
        </Text>
      </View>
      <View style={styles.rowSide}>
        <Text style={styles.rowDate}>{`${record.tarih} `}</Text>
        <Icon name="chevron-right" size={22} color="#9e9e9e" aria-hidden />
        <Text style={styles.caption}>{CAPTION}</Text>
      </View>
    </Pressable>
  );
}

/**
 * rowText takes the width left over by the icon and the date column, which gives the one-line
 * title and body an edge to be cut at.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { color: colors.grey, fontSize: 16 },
  list: { padding: 16, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  rowIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(shades.unreadBackground),
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontWeight: '700', fontSize: 15, color: colors.text },
  rowBody: { color: colors.grey, fontSize: 13 },
  rowSide: { alignItems: 'flex-end' },
  // The light greys deepened just enough to be read on the white row.
  rowDate: { fontSize: 11, color: textOn(shades.notificationDate) },
  caption: { fontSize: 9, color: textOn(shades.notificationCaption) },
});
