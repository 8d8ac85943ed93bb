/*
 * Turns the state of a SeferController into one of three bodies: a spinner, an error with an
 * optional sign-in action, or a single scrolling list. For the list, listItems flattens trucks and
 * pumps into tagged rows, renderItem picks the component for each tag, and the totals band travels
 * as the list's header. Rows and header are cached on the identity of the state's arrays, so those
 * arrays must be replaced, not changed in place, for new data to show. Buttons and the date picker
 * only call the controller, and nothing here writes to its state.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useDeps } from '../deps';
import { dateText } from './common';
import { Pill, ReportDatePicker, SessionEndedAction } from './parts';
import { SeferController, oneDecimal, seferToplam, type SeferArac, type SeferPompa } from './sefer';
import { colors, shades, textOn } from '../ui/colors';
import { useController } from '../ui/controller';
import { Icon } from '../ui/Icon';
import { KeptLine } from '../ui/KeptLine';
import type { RootStackParamList } from '../ui/routes';
import { BarAction, ScreenBar } from '../ui/ScreenBar';

/**
 * Worked out once at module load and shared by the truck rows; the pump rows use RED.
 */
const ORANGE = textOn(shades.orange);
const RED = textOn(shades.danger);

/**
 * The kind tag tells renderItem which payload a row carries. Keys stay unique across the mixed
 * list because truck and pump keys end in a number, while 'bos' and 'pb' do not.
 */
type Item =
  | { key: string; kind: 'arac'; arac: SeferArac }
  | { key: string; kind: 'bos' }
  | { key: string; kind: 'pompaBaslik'; count: number }
  | { key: string; kind: 'pompa'; pompa: SeferPompa };

/**
 * The order of the result is the order on screen. Two trucks and one pump give a0, a1, pb, p0; an
 * empty day gives bos alone.
 */
function listItems(araclar: readonly SeferArac[], pompalar: readonly SeferPompa[]): Item[] {
  // Keys come from the position, so two rows with the same plate cannot collide. After a reload a0
  // may be another truck, which does no harm since the rows hold no state.
  const items: Item[] = araclar.map((arac, i) => ({ key: `a${i}`, kind: 'arac', arac }));
  // Depends on the trucks alone: with pumps but no trucks, the notice stands above the pump
  // section.
  if (araclar.length === 0) items.push({ key: 'bos', kind: 'bos' });
  // The pump heading is left out together with its rows, whereas the truck heading sits in the
  // list header and shows even with a count of 0.
  if (pompalar.length > 0) {
    items.push({ key: 'pb', kind: 'pompaBaslik', count: pompalar.length });
    pompalar.forEach((pompa, i) => items.push({ key: `p${i}`, kind: 'pompa', pompa }));
  }
  return items;
}

/**
 * Kept at module level so that the list gets the same function on each render. A new kind in Item
 * needs a case here, as there is no default to draw it.
 */
function renderItem({ item }: { item: Item }) {
  switch (item.kind) {
    case 'arac':
      return <_SeferAracSatiri arac={item.arac} />;
    case 'bos':
      return <Text style={styles.none}>Bu tarihte Pompalı/Mikserli sefer bulunamadı.</Text>;
    case 'pompaBaslik':
      return <_SeferBaslik title="🏗 Pompa Bazlı Özet" count={item.count} />;
    case 'pompa':
      return <_SeferPompaSatiri pompa={item.pompa} />;
  }
}

/** One day's trips per truck and per pump, with the day's totals. */
export function SeferPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'SeferPage'>>();
  const deps = useDeps();
  const { baseUrl, sessionToken } = route.params;
  const [c, s] = useController(() => new SeferController(deps, { baseUrl, sessionToken }));
  // A state change that leaves both arrays alone, such as one that only concerns the date picker,
  // hands the list the same data again.
  const items = useMemo(() => listItems(s.araclar, s.pompalar), [s.araclar, s.pompalar]);
  const header = useMemo(() => <SeferOzet araclar={s.araclar} />, [s.araclar]);

  let body;
  // Loading is tested first, so the spinner also covers an error still held in the state. It
  // replaces the list as well, so a list drawn afterwards is mounted anew.
  if (s.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Yükleniyor" />
      </View>
    );
  } else if (s.error !== '') {
    // The sign-in handler is passed only when s.oturumBitti is set; for other errors it is
    // undefined.
    body = (
      <View style={styles.center} accessibilityRole="alert">
        <Text style={styles.error}>{s.error}</Text>
        <SessionEndedAction onSignIn={s.oturumBitti ? c._yenidenGiris : undefined} />
      </View>
    );
  } else {
    body = (
      <FlatList
        // Its rows hold no control, so a keyboard reaches the scrolling through the list itself.
        focusable
        data={items}
        renderItem={renderItem}
        keyExtractor={(item) => item.key}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        windowSize={7}
      />
    );
  }

  // The bar stands outside the body, so another date can be picked while loading or after an
  // error; only the refresh button is disabled during a load. The clock is read during render, so
  // the time given to KeptLine moves on only when the page draws again.
  return (
    <View style={styles.page}>
      <ScreenBar
        title="Sefer / m³ Analizi"
        // The day shown, so a report read later is not taken for today's.
        subtitle={dateText(s.tarih)}
        actions={
          <>
            <BarAction icon="calendar-month" label="Tarih seç" onPress={c._pickDate} />
            <BarAction icon="refresh" label="Yenile" onPress={c._load} disabled={s.loading} />
          </>
        }
      />
      <KeptLine at={s.keptAt} now={deps.clock.now()} />
      <View style={styles.body}>{body}</View>
      <ReportDatePicker pick={s.tarihSecimi} onAnswer={c.tarihSecildi} />
    </View>
  );
}

/**
 * Sums the truck rows only; pump quantities do not enter the band. The same t.arac feeds the third
 * figure and the heading's badge, so the two agree.
 */
const SeferOzet = memo(function SeferOzet({ araclar }: { araclar: readonly SeferArac[] }) {
  const t = seferToplam(araclar);
  return (
    <View style={styles.headerGap}>
      <View style={styles.band}>
        <Figure value={String(t.sefer)} caption="Toplam Sefer" />
        <Figure value={oneDecimal(t.m3)} caption="Toplam m³" />
        <Figure value={String(t.arac)} caption="Araç" />
      </View>
      <_SeferBaslik title="🚛 Araç Bazlı Analiz" count={t.arac} />
    </View>
  );
});

/**
 * Grouped as one accessible element, so a screen reader says "Araç: 3" instead of meeting the
 * number and its caption apart. A long value shrinks to stay on its single line.
 */
function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${caption}: ${value}`}>
      <Text style={styles.figureValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

function _SeferBaslik({ title, count }: { title: string; count: number }) {
  return (
    <View style={styles.section} accessibilityRole="header">
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
    </View>
  );
}

/**
 * The colour is a numeric shade, not a style string, and goes to Pill unconverted.
 */
const _SeferChip = ({ text, color }: { text: string; color: number }) => (
  <Pill text={text} color={color} opacity={0.12} />
);

/**
 * Redrawn only when it gets another arac object. With pompali 3 and mixerli 2 the first two chips
 * read 3P and 2M; the third uses toplamText as it comes.
 */
const _SeferAracSatiri = memo(function _SeferAracSatiri({ arac }: { arac: SeferArac }) {
  return (
    <View style={styles.row}>
      <Icon name="truck" size={24} color={colors.brand} accessible={false} />
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {arac.plaka}
        </Text>
        <View style={styles.chips}>
          <_SeferChip text={`${arac.pompali}P`} color={shades.blue} />
          <_SeferChip text={`${arac.mixerli}M`} color={shades.green} />
          <_SeferChip text={`${arac.toplamText} sef`} color={shades.slate} />
        </View>
      </View>
      <Text style={[styles.quantity, { color: ORANGE }]}>{`${oneDecimal(arac.m3)} m³`}</Text>
    </View>
  );
});

/**
 * The name may take two lines here, where a plate gets one.
 */
const _SeferPompaSatiri = memo(function _SeferPompaSatiri({ pompa }: { pompa: SeferPompa }) {
  return (
    <View style={styles.row}>
      <Icon name="crane" size={24} color={colors.brand} accessible={false} />
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {pompa.pompa}
        </Text>
        <Text style={styles.small}>{`${pompa.sefer} sefer`}</Text>
      </View>
      <Text style={[styles.quantity, { color: RED }]}>{`${oneDecimal(pompa.m3)} m³`}</Text>
    </View>
  );
});

/**
 * The quantity style has no colour because each kind of row adds its own. body needs flex: 1 to
 * give the list a bounded height to scroll in, and sectionTitle shrinks so that a long title does
 * not push the badge out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  error: { color: colors.dangerText, textAlign: 'center', fontSize: 15 },
  list: { padding: 12, gap: 8, paddingBottom: 24 },
  headerGap: { gap: 12, marginBottom: 8 },
  band: {
    flexDirection: 'row',
    backgroundColor: colors.ink,
    borderRadius: 16,
    paddingVertical: 16,
    paddingHorizontal: 8,
  },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  figureValue: { color: colors.white, fontSize: 24, fontWeight: '800' },
  figureCaption: { color: colors.onDark75, fontSize: 12 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  sectionTitle: { fontSize: 16, fontWeight: '800', color: colors.text, flexShrink: 1 },
  badge: {
    minWidth: 24,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: colors.slateText,
    alignItems: 'center',
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  none: { textAlign: 'center', color: colors.grey, fontSize: 14, paddingVertical: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.white,
  },
  rowMain: { flex: 1, gap: 6 },
  rowTitle: { fontWeight: '700', fontSize: 15, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  small: { fontSize: 12, color: colors.grey },
  quantity: { fontWeight: '800', fontSize: 15 },
});
