/*
 * Lists the customer accounts with a search field on top. The typed text goes to the controller,
 * which returns the matching accounts in its state; the page draws a deferred copy of them, so
 * typing stays quick while a long list catches up. A tapped card hands its account back to the
 * controller. Spinner, error, empty text and list exclude each other, and the counter below
 * appears only when neither a load nor an error is in the way.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useDeps } from '../deps';
import { CariListeController } from './cariListe';
import type { CariKart } from './records';
import { BRAND, colors, withOpacity } from '../ui/colors';
import { useController } from '../ui/controller';
import { HataWidget, Yukleniyor } from '../ui/HataWidget';
import { Icon } from '../ui/Icon';
import { KeptLine } from '../ui/KeptLine';
import { ListSearch } from '../ui/ListSearch';
import type { RootStackParamList } from '../ui/routes';
import { BarAction, ScreenBar } from '../ui/ScreenBar';

/** Every customer account, searchable by code, title and city. */
export function CariListePage() {
  const route = useRoute<RouteProp<RootStackParamList, 'CariListePage'>>();
  const deps = useDeps();
  const { baseUrl, sessionToken, apiSecret } = route.params;
  // `c` takes the actions, `s` is the state to draw. The route calls the address `baseUrl`, the
  // controller `apiUrl`.
  const [c, s] = useController(
    () => new CariListeController(deps, { apiUrl: baseUrl, sessionToken, apiSecret }),
  );
  // The field answers every keystroke at once; the long list follows when it can.
  const gosterilen = useDeferredValue(s.gosterilen);
  // Depends on the controller alone, so typing in the search field does not give FlatList a new
  // renderItem, and the memoised cards can skip their redraw.
  const renderItem = useCallback(
    ({ item }: { item: CariKart }) => <CariKartWidget cari={item} onPress={c._cariSec} />,
    [c],
  );

  // The order of the tests matters: loading and errors come before emptiness, and emptiness is
  // believed only once the deferred list is the same array as the current one.
  let body;
  if (s.loading) {
    body = <Yukleniyor />;
  } else if (s.error !== null) {
    body = (
      <HataWidget
        message={s.error}
        onRetry={c._yukle}
        onSignIn={s.oturumBitti ? c._yenidenGiris : undefined}
      />
    );
  } else if (gosterilen.length === 0 && gosterilen !== s.gosterilen) {
    // The list just arrived and the deferred copy has not caught up: still loading, not empty.
    body = <Yukleniyor />;
  } else if (gosterilen.length === 0) {
    // Reached both when the search matches nothing and when there are no accounts at all.
    body = (
      <View style={styles.center}>
        <Text style={styles.grey}>Cari bulunamadı</Text>
      </View>
    );
  } else {
    // The index in the key keeps it unique even if two accounts share a code. Letting handled taps
    // through means that a card opens on the first tap while the keyboard is up; otherwise that
    // tap would only close the keyboard.
    body = (
      <FlatList
        data={gosterilen}
        renderItem={renderItem}
        keyExtractor={(item, i) => `${i}:${item.kod}`}
        contentContainerStyle={styles.list}
        initialNumToRender={14}
        windowSize={9}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  // The search field is bound to `s.arama` and not to anything deferred, since a controlled input
  // that lags behind would swallow keystrokes.
  return (
    <View style={styles.page}>
      <ScreenBar
        title="Cari Hesaplar"
        actions={
          <BarAction icon="refresh" label="Yenile" onPress={c._yenile} disabled={s.loading} />
        }
      />
      <View style={styles.band}>
        <ListSearch
          value={s.arama}
          onChange={c.setArama}
          placeholder="Cari kodu veya ünvan ara..."
          label="Cari ara"
        />
      </View>
      <KeptLine at={s.keptAt} now={deps.clock.now()} />
      <View style={styles.body}>{body}</View>
      {!s.loading && s.error === null ? <Text style={styles.counter}>{c.sayac}</Text> : null}
    </View>
  );
}

/**
 * Memoised: a card is redrawn only when its account object or the handler changes, so accounts
 * that remain in the results while someone types cost nothing.
 */
const CariKartWidget = memo(function CariKartWidget({
  cari,
  onPress,
}: {
  cari: CariKart;
  /**
   * Gets the whole account, not just the code.
   */
  onPress: (cari: CariKart) => void;
}) {
  // The empty title needs its own case because charAt(0) would return '' and leave the circle
  // blank. 'Kuzey' gives 'K', '' gives '?'.
  const initial = cari.unvan === '' ? '?' : cari.unvan.charAt(0).toUpperCase();
  return (
    <Pressable
      onPress={() => onPress(cari)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initial}</Text>
      </View>
      <View style={styles.cardText}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {cari.unvan}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {cari.sehir !== '' ? `${cari.kod} · ${cari.sehir}` : cari.kod}
        </Text>
      </View>
      {cari.tip !== '' ? (
        <View style={styles.tag}>
          <Text style={styles.tagText}>{cari.tip}</Text>
        </View>
      ) : null}
      <Icon name="chevron-right" size={22} color={colors.grey} />
    </Pressable>
  );
});

/**
 * The avatar is a circle because its radius of 21 is half of its 42 width and height; change the
 * three together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  band: { backgroundColor: colors.brand, paddingHorizontal: 16, paddingBottom: 14, paddingTop: 4 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grey: { color: colors.grey, fontSize: 15 },
  list: { padding: 12, gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(BRAND, 0.1),
  },
  avatarText: { color: colors.brand, fontWeight: '800', fontSize: 17 },
  cardText: { flex: 1, gap: 2 },
  title: { fontWeight: '700', fontSize: 15, color: colors.text },
  subtitle: { color: colors.grey, fontSize: 13 },
  tag: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: withOpacity(BRAND, 0.1),
  },
  tagText: { color: colors.brand, fontSize: 11, fontWeight: '700' },
  counter: { textAlign: 'center', color: colors.grey, fontSize: 12, paddingVertical: 8 },
});
