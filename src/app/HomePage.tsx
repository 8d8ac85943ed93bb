/*
 * Draws a menu under a header that shrinks while the list scrolls. A controller obtained through
 * useController supplies what the header and status card show, and the handlers behind the bell,
 * sign-out and rows; the component itself creates only the scroll offset. The scroll view writes
 * that offset and two interpolations read it, so the header follows the list without re-rendering
 * the whole page. If the route carries a resume key, the controller factory exchanges it for a
 * menu row and passes that to the new controller.
 */
import { useState, type ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDeps } from '../deps';
import { HomeController } from './home';
import { usePrefetchWhenShown } from './screens';
import type { HomeRow } from './webHistory';
import { DiagonalGradient } from '../platform/Gradient';
import { argb, colors, shades, textOn, withOpacity } from '../ui/colors';
import { useController } from '../ui/controller';
import { peek, release } from '../ui/handover';
import { Icon } from '../ui/Icon';
import { IconPress } from '../ui/IconPress';

/**
 * Taken from the props of Icon, so the names a menu row may use follow whatever that component
 * accepts.
 */
type IconName = ComponentProps<typeof Icon>['name'];

/**
 * Both heights leave out the top safe-area inset, which is added where they are used. EXPANDED
 * also sets where the scroll content starts, and COLLAPSED is also the minimum height of the
 * header row, so changing either moves more than the animation.
 */
const EXPANDED = 140;
const COLLAPSED = 56;

/** The plant user's menu. */
export function HomePage(props: {
  /**
   * When this is given, it replaces the default factory entirely, and the resume key in the route
   * is then neither read nor released.
   */
  createController?: () => HomeController;
  route?: { params?: { resumeKey?: string } };
}) {
  const deps = useDeps();
  usePrefetchWhenShown();
  const [c, s] = useController(
    props.createController ??
      (() => {
        // Taken once: the same menu restored from browser history opens nothing again.
        const key = props.route?.params?.resumeKey;
        // The value has to be read before its key is released, since the controller receives the
        // row itself and not the key.
        const resume = peek<HomeRow>(key);
        release(key);
        return new HomeController(deps, resume);
      }),
  );
  const insets = useSafeAreaInsets();
  // Created in a state initialiser so that one Animated.Value lasts for the life of the page. A
  // new one on each render would start at 0 and lose the link with the current scroll position.
  const [scrollY] = useState(() => new Animated.Value(0));
  const range = EXPANDED - COLLAPSED;
  // The height falls one point per point scrolled, over a range of 140 - 56 = 84. With a top inset
  // of 24 it is 164 at rest, 122 after 42 points and 80 from 84 onwards. Clamping stops it growing
  // on an overscroll above the top or shrinking further down the list.
  const headerHeight = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [EXPANDED + insets.top, COLLAPSED + insets.top],
    extrapolate: 'clamp',
  });
  // Shares the input range of the height, so both finish together: halfway, at 42 points, the
  // title has size 23.
  const titleSize = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [26, 20],
    extrapolate: 'clamp',
  });

  const look = c.statusLook;
  const registered = c._isRegistered;

  // The handlers are passed as bare references and later called without the controller in front,
  // so they must not depend on being called as its methods. The array order is the order on
  // screen, and each title doubles as the React key, so titles must stay unique.
  const rows: MenuRow[] = [
    {
      icon: 'chart-timeline-variant',
      title: 'Çarşaf',
      subtitle: 'Günlük sefer ve m³ analizi',
      accent: shades.teal,
      onPress: c._openCarsafPage,
    },
    {
      icon: 'truck-outline',
      title: 'Sefer / m³',
      subtitle: 'Araç ve pompa bazlı analiz',
      accent: shades.blue,
      onPress: c._openSeferPage,
    },
    {
      icon: 'cash-multiple',
      title: 'Maliyet',
      subtitle: 'Reçete maliyet analizi',
      accent: shades.orange,
      onPress: c._openMaliyetPage,
    },
    {
      icon: 'wallet-outline',
      title: 'Cari Ekstre',
      subtitle: 'Logo cari hesap hareketleri',
      accent: shades.purple,
      onPress: c._openCariEkstrePage,
    },
    {
      icon: 'clipboard-check-outline',
      title: 'Sevkiyat',
      subtitle: 'Sipariş ve sevkiyat ekranı',
      accent: shades.shipments,
      onPress: c._openSevkiyatPage,
    },
    {
      icon: 'cog-outline',
      title: 'Ayarlar',
      subtitle: 'Server bağlantısı ve cihaz',
      accent: shades.brand,
      onPress: c._openSettingsPage,
    },
  ];

  // The header lies over the scroll view instead of above it, so the content is padded by the full
  // expanded height plus 16: with an inset of 24 the status card starts at 180. The native driver
  // is off because the offset drives height and font size, which are layout properties it cannot
  // animate.
  return (
    <View style={styles.page}>
      {/* First in the tree, so that keyboard focus reaches the bell and sign-out first. */}
      <Animated.View style={[styles.header, { height: headerHeight }]} role="banner">
        <DiagonalGradient
          from={colors.brand}
          to={colors.brandLight}
          style={[styles.headerFill, { paddingTop: insets.top }]}
        >
          <View style={styles.headerRow}>
            <View style={styles.flex}>
              <Animated.Text
                style={[styles.headerTitle, { fontSize: titleSize }]}
                accessibilityRole="header"
              >
                Karvena
              </Animated.Text>
              <Text
                style={[styles.userLine, { color: registered ? colors.success : colors.warning }]}
                numberOfLines={1}
              >
                {c.userLine}
              </Text>
            </View>
            <IconPress
              icon="bell-outline"
              size={26}
              color={colors.white}
              label="Bildirim Geçmişi"
              onPress={c._openBildirimGecmisi}
              inset={false}
              badge={c._okunmamisSayisi}
              badgeTestID="bell-badge"
            />
            <IconPress
              icon="logout"
              color={colors.white}
              label="Çıkış Yap"
              onPress={c._cikisYap}
              inset={false}
            />
          </View>
        </DiagonalGradient>
      </Animated.View>

      <Animated.ScrollView
        contentContainerStyle={[styles.content, { paddingTop: EXPANDED + insets.top + 16 }]}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        {/* Announced when it changes: the registration runs while the user looks. */}
        <View style={[styles.statusCard]} testID="status-card" aria-live="polite">
          <View style={[styles.statusIcon, { backgroundColor: argb(look.background) }]}>
            <Icon name={look.icon} size={26} color={argb(look.color)} />
          </View>
          <View style={styles.flex}>
            <Text style={[styles.statusTitle, { color: textOn(look.color) }]}>{look.title}</Text>
            <Text style={styles.statusText} numberOfLines={3} ellipsizeMode="tail">
              {s.status}
            </Text>
          </View>
        </View>

        <Text style={styles.sectionHeading}>Hızlı Erişim</Text>
        {rows.map((row) => (
          <_MenuSatiri key={row.title} {...row} />
        ))}
      </Animated.ScrollView>
    </View>
  );
}

interface MenuRow {
  icon: IconName;
  title: string;
  subtitle: string;
  accent: number;
  /**
   * Returns unknown so that plain and promise-returning handlers both fit; the row discards the
   * result with void.
   */
  onPress: () => unknown;
}

/**
 * One row of the menu: a white card that opens its screen on a tap anywhere. It is named by
 * what it shows, title then subtitle, so a reader and a voice command meet the visible words.
 */
export function _MenuSatiri({ icon, title, subtitle, accent, onPress }: MenuRow) {
  // One accent number colours the whole row: at 12% opacity behind the icon, in full on the icon,
  // through textOn for the title and at 50% on the chevron. While the row is not pressed the style
  // array holds false, which React Native skips.
  return (
    <Pressable
      onPress={() => void onPress()}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={[styles.rowIcon, { backgroundColor: withOpacity(accent, 0.12) }]}>
        <Icon name={icon} size={26} color={argb(accent)} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.rowTitle, { color: textOn(accent) }]}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <Icon name="chevron-right" size={26} color={withOpacity(accent, 0.5)} />
    </Pressable>
  );
}

/**
 * Shared by the status card and the menu rows, which spread it first so that their own keys would
 * win. The shadow keys and elevation are both present because Android draws its shadow from
 * elevation.
 */
const card = {
  backgroundColor: colors.white,
  borderRadius: 16,
  shadowColor: colors.shadow,
  shadowOpacity: 0.05,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 3 },
  elevation: 1,
} as const;

/**
 * The header comes before the scroll view in the tree, so zIndex and elevation are what keep it on
 * top. As its height shrinks, overflow clips what no longer fits, while flex-end in headerFill
 * holds the row against the bottom edge. Fully collapsed, 56 points remain below the inset,
 * exactly the row's minimum height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    zIndex: 1,
    elevation: 4,
  },
  headerFill: { flex: 1, justifyContent: 'flex-end' },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 10,
    minHeight: COLLAPSED,
  },
  headerTitle: { color: colors.white, fontWeight: '800' },
  userLine: { fontSize: 13, marginTop: 2 },
  statusCard: { ...card, flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  statusIcon: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusTitle: { fontSize: 16, fontWeight: '700' },
  statusText: { marginTop: 2, fontSize: 13, color: colors.textSoft },
  sectionHeading: {
    marginTop: 24,
    marginBottom: 10,
    fontSize: 17,
    fontWeight: '800',
    color: colors.ink,
  },
  row: {
    ...card,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    gap: 14,
    marginBottom: 10,
  },
  rowPressed: { opacity: 0.8 },
  rowIcon: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: { fontSize: 16, fontWeight: '700' },
  rowSubtitle: { marginTop: 2, fontSize: 13, color: colors.grey },
});
