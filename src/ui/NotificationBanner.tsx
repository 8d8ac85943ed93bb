import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { bannerFeed, type BannerFeed } from '../platform/localNotifications';

/**
 * The browser's stand-in for a system notification when the page may not show real ones:
 * a banner at the foot of the screen, tapped like a notification, closed, or gone after a few
 * seconds (the feed times them). At the foot it covers none of the header's controls (back,
 * bell, "Yenile", "Çıkış"), and only the newest is drawn: the next shows when it goes.
 * On a phone the feed stays empty and nothing is drawn.
 */
export function NotificationBanner({ feed = bannerFeed }: { feed?: BannerFeed }) {
  const banners = useSyncExternalStore(feed.subscribe, feed.getSnapshot, feed.getSnapshot);
  // Read without the hook that throws, so the banner also works outside a provider.
  const insets = useContext(SafeAreaInsetsContext);
  const banner = banners[0];
  if (banner === undefined) return null;
  return (
    <View style={[styles.layer, { paddingBottom: (insets?.bottom ?? 0) + 12 }]}>
      <Surface key={banner.id} elevation={3} style={styles.banner}>
        {/* The ripple is clipped here: clipping the Surface itself would cut its shadow. */}
        <View style={styles.row}>
          <TouchableRipple
            style={styles.content}
            onPress={() => feed.tap(banner.id)}
            accessibilityRole="button"
            accessibilityHint="Bildirimi aç"
          >
            <View>
              <Text variant="titleSmall">{banner.title}</Text>
              {banner.body ? (
                <Text variant="bodyMedium" numberOfLines={4}>
                  {banner.body}
                </Text>
              ) : null}
            </View>
          </TouchableRipple>
          <IconButton
            icon="close"
            size={20}
            style={styles.close}
            accessibilityLabel="Kapat"
            onPress={() => feed.dismiss(banner.id)}
          />
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  close: { width: 48, height: 48, margin: 0 },
  layer: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    gap: 8,
    alignItems: 'center',
    pointerEvents: 'box-none',
    zIndex: 1000,
  },
  banner: { width: '100%', maxWidth: 560, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, overflow: 'hidden' },
  content: { flex: 1, paddingVertical: 12, paddingLeft: 16, paddingRight: 4 },
});
