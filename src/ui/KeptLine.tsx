import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from './colors';
import { Icon } from './Icon';
import type { NetworkState } from '../platform/types';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The age of a kept answer as the screen says it: the time alone when it is from today,
 * with its day before it otherwise ("Çevrimdışı · son güncelleme 19.12.2026 14:32").
 */
export function keptLineText(at: number, now: Date): string {
  const d = new Date(at);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const sameDay =
    d.getFullYear() === now.getFullYear() &&
    d.getMonth() === now.getMonth() &&
    d.getDate() === now.getDate();
  const day = sameDay ? '' : `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} `;
  return `Çevrimdışı · son güncelleme ${day}${time}`;
}

/** Over data that was kept, never shown without it: its age. Nothing for fresh data. */
export function KeptLine({ at, now }: { at: number | null; now: Date }) {
  if (at === null) return null;
  return (
    <View style={styles.band}>
      <View style={styles.line} accessibilityLiveRegion="polite">
        <Icon name="cloud-off-outline" size={16} color="#7a4f00" />
        <Text style={styles.lineText}>{keptLineText(at, now)}</Text>
      </View>
    </View>
  );
}

export const OFFLINE_BAR_TEXT = 'Çevrimdışı · bağlantı yok';

/** A thin band along the bottom of every screen while the device has no connection. */
export function OfflineBar({ network }: { network: NetworkState }) {
  const online = useSyncExternalStore(network.onChange, network.online, network.online);
  const insets = useContext(SafeAreaInsetsContext);
  if (online) return null;
  return (
    <View
      style={[styles.bar, { paddingBottom: (insets?.bottom ?? 0) + 4 }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Icon name="wifi-off" size={14} color="#ffffff" />
      <Text style={styles.barText}>{OFFLINE_BAR_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 16, paddingTop: 8 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: colors.keptBackground,
  },
  lineText: { flexShrink: 1, fontSize: 13, fontWeight: '600', color: colors.keptText },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingTop: 4,
    backgroundColor: colors.slateText,
  },
  barText: { fontSize: 12, fontWeight: '600', color: colors.white },
});
