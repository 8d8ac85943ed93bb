/*
 * Shows one day's production sheet as a single scrolling list: a summary header, then a coloured
 * band for each kind with its site blocks, each of which opens to its trips. CarsafController
 * holds the day, the loading flag, the error and the answer; the page reads them as s and sends
 * taps back through c. The answer's blocks go through groupByTip, then bodyItems flattens the
 * groups into rows, and renderItem picks the view for each row. Which blocks are open is the
 * page's own state. Memoised views and stable props keep a tap on one block from redrawing the
 * others.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { useDeps } from '../deps';
import {
  CarsafController,
  completion,
  fmtM3,
  groupByTip,
  seferToplami,
  type CarsafBlok,
  type CarsafCevap,
  type CarsafTip,
  type CarsafTrip,
} from './carsaf';
import { Pill, ReportDatePicker, SessionEndedAction } from './parts';
import { DiagonalGradient } from '../platform/Gradient';
import { EmptyState, TagChip, type IconName } from '../ui/cards';
import { argb, colors, shades, withOpacity } from '../ui/colors';
import { useController } from '../ui/controller';
import { Icon } from '../ui/Icon';
import { KeptLine } from '../ui/KeptLine';
import type { RootStackParamList } from '../ui/routes';
import { BarAction, ScreenBar } from '../ui/ScreenBar';

/**
 * One colour and one label for each kind. The Record type makes the compiler ask for an entry when
 * CarsafTip gains a kind; at run time a kind without one would throw in _accent and in the section
 * band. The keys are the values found in the data, and only the labels are shown. The colours are
 * numbers, so a view must pass them through argb or withOpacity before using them in a style.
 */
const KINDS: Record<CarsafTip, { color: number; label: string }> = {
  POMPALI: { color: shades.blue, label: 'POMPALI' },
  MIXERLI: { color: shades.green, label: 'MİKSERLİ' },
  TESIS: { color: shades.plantDelivery, label: 'TESİS TESLİM' },
};

/** The kind's colour, which tints its section, blocks, pills, quantities and trips. */
const _accent = (tip: CarsafTip) => KINDS[tip].color;
/**
 * fmtM3 formats only the figure, and the unit is added here. The section band builds its line from
 * fmtM3 directly and adds the unit itself, so a change to the unit has to be made in both places.
 */
const m3 = (value: unknown) => `${fmtM3(value)} m3`;

/**
 * A row of the flattened list. Each kind carries just what its view needs, and the kind field lets
 * the switch in renderItem narrow the type. The first three stand alone as the whole body; the
 * last three appear together, one 'akis' row first, then a 'tip' row followed by its 'blok' rows.
 */
type Item =
  | { key: string; kind: 'hata' }
  | { key: string; kind: 'hazirlaniyor' }
  | { key: string; kind: 'bos' }
  | { key: string; kind: 'akis'; count: number }
  | { key: string; kind: 'tip'; tip: CarsafTip; bloklar: readonly CarsafBlok[] }
  | { key: string; kind: 'blok'; tip: CarsafTip; blok: CarsafBlok };

/** Below the header, the first state that applies, then each kind's band and blocks. */
function bodyItems(
  error: string,
  loading: boolean,
  cevap: CarsafCevap | null,
  groups: ReturnType<typeof groupByTip>,
): Item[] {
  // The error comes first, even when an earlier answer is still held: its blocks leave the list,
  // while the header goes on reading that answer.
  if (error !== '') return [{ key: 'hata', kind: 'hata' }];
  // Tested before the empty case, because an answer still being prepared may carry no blocks and
  // would otherwise be reported as a day without records.
  if (cevap?.hazirlaniyor) return [{ key: 'hazirlaniyor', kind: 'hazirlaniyor' }];
  const bloklar = cevap?.bloklar ?? [];
  // An empty list counts as "no records" only once loading is over. During the first load cevap is
  // null, so the code goes on and gives the heading row with a count of 0 instead of flashing the
  // empty message.
  if (!loading && bloklar.length === 0) return [{ key: 'bos', kind: 'bos' }];
  const items: Item[] = [{ key: 'akis', kind: 'akis', count: bloklar.length }];
  // Bands and blocks follow the order groupByTip gives. Two groups of 2 and 1 blocks make six
  // rows: the heading, a band, two blocks, a band, one block.
  for (const group of groups) {
    const tip = group.tip;
    items.push({ key: `t:${tip}`, kind: 'tip', tip, bloklar: group.bloklar });
    group.bloklar.forEach((blok, i) => {
      // The index keeps two blocks of the same site and kind apart, as in b:POMPALI:0:A and
      // b:POMPALI:1:A. The open set stores these same keys, so a block stays open over a reload
      // while its kind, place and site are unchanged, and shows closed if it moves to another
      // place in its group.
      items.push({ key: `b:${tip}:${i}:${blok.santiye}`, kind: 'blok', tip, blok });
    });
  }
  return items;
}

/** The plant's daily production sheet, site by site with every trip. */
export function CarsafPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'CarsafPage'>>();
  const deps = useDeps();
  const { baseUrl, apiSecret, pushToken, sessionToken } = route.params;
  // c is the controller and s its current state. Several of its methods are handed to buttons and
  // the list as bare references (c._load, c._pickDate, c.tarihSecildi), so they must work without
  // being called on c.
  const [c, s] = useController(
    () => new CarsafController(deps, { baseUrl, apiSecret, pushToken, sessionToken }),
  );
  // Held by the page and not by each block, because the list unmounts rows that scroll far out of
  // its window, and a block's own state would be lost with them. It starts with every block
  // closed.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = useCallback(
    (key: string) =>
      setOpen((was) => {
        // A copy, since React compares state by identity: changing the old set in place would hand
        // back the same object and the tap would draw nothing.
        const next = new Set(was);
        // Set.delete returns true when the key was there, so one line covers both ways. With {a,
        // b} open, a tap on a leaves {b}; the next tap finds no a and adds it again.
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );
  // Kept while the blocks are the same objects, so a reload with the same answer redraws no
  // section or block.
  const bloklar = s.cevap?.bloklar;
  // The dependency is the possibly undefined bloklar, not the fallback array. A new [] in the
  // dependency list would differ on each render and defeat the memo.
  const groups = useMemo(() => groupByTip(bloklar ?? []), [bloklar]);
  // The whole answer is a dependency, not just its blocks, because bodyItems also reads
  // hazirlaniyor. A state change that touches none of these, such as opening the date picker,
  // leaves the rows as they are.
  const items = useMemo(
    () => bodyItems(s.error, s.loading, s.cevap, groups),
    [s.error, s.loading, s.cevap, groups],
  );

  // Made anew on each render, so it reads the current s and open set. The redraws are held back
  // further down: a block gets a boolean for open, a string key and the one stable toggle, so a
  // tap changes the props of the tapped block alone.
  const renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'hata':
        // The sign-in handler is passed only when the session has ended; for any other error it is
        // undefined.
        return (
          <View style={styles.stateGap}>
            <EmptyState icon="alert-outline" title="Çarşaf yüklenemedi" text={s.error} />
            <View style={styles.centered}>
              <SessionEndedAction onSignIn={s.oturumBitti ? c._yenidenGiris : undefined} />
            </View>
          </View>
        );
      case 'hazirlaniyor':
        // This row exists only when the answer says it is being prepared, but narrowing the item
        // does not narrow s.cevap, hence the optional access. A missing message becomes an empty
        // text.
        return (
          <EmptyState icon="timer-sand" title="Çarşaf hazırlanıyor" text={s.cevap?.mesaj ?? ''} />
        );
      case 'bos':
        return (
          <EmptyState
            icon="inbox-outline"
            title="Kayıt bulunamadi"
            text="Bu tarih için Çarşaf kaydı yok."
          />
        );
      case 'akis':
        return (
          <View style={styles.flow}>
            <Text style={styles.flowTitle} accessibilityRole="header">
              Şantiye Akışı
            </Text>
            <TagChip icon="office-building" text={`${item.count} kayıt`} />
          </View>
        );
      case 'tip':
        return <_CarsafTypeSection tip={item.tip} bloklar={item.bloklar} />;
      case 'blok':
        return (
          <_CarsafBlock
            blok={item.blok}
            tip={item.tip}
            itemKey={item.key}
            open={open.has(item.key)}
            onToggle={toggle}
          />
        );
    }
  };

  // Both bar actions are disabled while a load runs. The list's own spinner is kept off with
  // refreshing={false}, since the header already shows a progress bar for a load started by a pull
  // or by a button. extraData carries the open set to the list because a toggle leaves the items
  // array unchanged.
  return (
    <View style={styles.page}>
      <ScreenBar
        title="Devur Çarşaf"
        actions={
          <>
            <BarAction
              icon="calendar-month"
              label="Tarih seç"
              onPress={c._pickDate}
              disabled={s.loading}
            />
            <BarAction icon="refresh" label="Yenile" onPress={c._load} disabled={s.loading} />
          </>
        }
      />
      <KeptLine at={s.keptAt} now={deps.clock.now()} />
      <FlatList
        data={items}
        renderItem={renderItem}
        extraData={open}
        keyExtractor={(item) => item.key}
        ListHeaderComponent={
          <_CarsafSummaryHeIader dayText={c._dateText()} loading={s.loading} cevap={s.cevap} />
        }
        contentContainerStyle={styles.list}
        refreshing={false}
        onRefresh={c._load}
        initialNumToRender={10}
        windowSize={7}
      />
      <ReportDatePicker pick={s.tarihSecimi} onAnswer={c.tarihSecildi} />
    </View>
  );
}

/**
 * Memoised on three props. The day arrives as finished text, so it is compared by value, and
 * opening a block, which changes neither it nor the answer, does not redraw the gradient.
 */
const _CarsafSummaryHeIader = memo(function _CarsafSummaryHeIader(props: {
  dayText: string;
  loading: boolean;
  cevap: CarsafCevap | null;
}) {
  // Without an answer the count and the quantities fall back to 0 and the trip figures to '0'. The
  // fallback covers only null and undefined, so an empty string from the answer would show as a
  // blank tile. While loading, the progress bar replaces the totals, but the line with the day and
  // the site count stays.
  const ozet = props.cevap?.ozet;
  const count = props.cevap?.bloklar.length ?? 0;
  return (
    <DiagonalGradient from={colors.brand} to={colors.brandLight} style={styles.header}>
      <View style={styles.headerTop}>
        <View style={styles.headerIcon}>
          <Icon name="chart-timeline-variant" size={24} color={colors.white} accessible={false} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.headerTitle}>Devur Çarşaf</Text>
          <Text style={styles.headerLine}>{`${props.dayText} | ${count} şantiye`}</Text>
        </View>
      </View>
      {props.loading ? (
        <ProgressBar indeterminate color={colors.white} style={styles.progress} />
      ) : (
        <>
          <Text style={styles.total}>{m3(ozet?.net ?? 0)}</Text>
          <Text style={styles.totalCaption}>Toplam net sevk</Text>
          <View style={styles.stats}>
            <_CarsafStat caption="Pompalı" value={m3(ozet?.pompali ?? 0)} />
            <_CarsafStat caption="Mikserli" value={m3(ozet?.mixerli ?? 0)} />
            <_CarsafStat caption="Tesis Teslim" value={m3(ozet?.tesis ?? 0)} />
            <_CarsafStat caption="TT Sefer" value={ozet?.tesisSefer ?? '0'} />
            <_CarsafStat caption="P+M Sefer" value={ozet?.seferSayisi ?? '0'} />
            <_CarsafStat caption="İade" value={ozet?.iadeSayisi ?? '0'} />
          </View>
        </>
      )}
    </DiagonalGradient>
  );
});

/**
 * Caption and value are joined into one accessible element, so a screen reader says "TT Sefer: 4"
 * in one go instead of stopping twice. A long value shrinks to fit its single line, whereas a long
 * caption is cut.
 */
function _CarsafStat({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${caption}: ${value}`}>
      <Text style={styles.statCaption} numberOfLines={1}>
        {caption}
      </Text>
      <Text style={styles.statValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

const _CarsafTypeSection = memo(function _CarsafTypeSection(props: {
  tip: CarsafTip;
  bloklar: readonly CarsafBlok[];
}) {
  // The band's trips and net quantity are worked out from the blocks given, while the header's
  // figures come from the answer's ozet; the two are not reconciled here.
  const _sefer = seferToplami(props.bloklar);
  // The starting 0 makes the sum a number and gives 0 for an empty list. Blocks with a net of
  // 12.5, 7.5 and 0 add up to 20.
  const _toplam = props.bloklar.reduce((sum, b) => sum + b.net, 0);
  return (
    <View style={[styles.band, { backgroundColor: argb(_accent(props.tip)) }]}>
      <Text style={styles.bandLabel} accessibilityRole="header">
        {KINDS[props.tip].label}
      </Text>
      <Text style={styles.bandLine}>
        {`${props.bloklar.length} şantiye | ${_sefer} sefer | ${fmtM3(_toplam)} m3`}
      </Text>
    </View>
  );
});

/**
 * Fixes the faint background used for the pills of a block, so callers choose only the text and
 * the colour.
 */
const _SmallPill = ({ text, color }: { text: string; color: number }) => (
  <Pill text={text} color={color} opacity={0.1} />
);

/**
 * One figure in an opened block. The colour comes as a number and tints both icon and value, while
 * the caption stays grey.
 */
function _MiniValue(props: { icon: IconName; caption: string; value: string; color: number }) {
  return (
    <View style={styles.mini}>
      <Icon name={props.icon} size={18} color={argb(props.color)} accessible={false} />
      <Text style={styles.miniCaption}>{props.caption}</Text>
      <Text style={[styles.miniValue, { color: argb(props.color) }]} numberOfLines={1}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Draws a site's head at all times and its figures and trips only while open, so closed blocks
 * mount no trip rows. It holds no state: a tap reports itemKey to the page, which answers with a
 * new open value.
 */
const _CarsafBlock = memo(function _CarsafBlock(props: {
  blok: CarsafBlok;
  tip: CarsafTip;
  itemKey: string;
  open: boolean;
  onToggle: (key: string) => void;
}) {
  // The tip prop is the group the block was put in and decides the accent. The first pill shows
  // blok.tip, the block's own text.
  const { blok, tip, open } = props;
  const accent = _accent(tip);
  const color = argb(accent);
  // An order of 0 or less counts as no order: the Sipariş and Kalan figures and the progress bar
  // are left out, and Giden, Net and İade remain.
  const hasOrder = blok.siparis > 0;
  // Asked only when there is an order, so completion is never called with an order of 0. For an
  // order of 80 with 60 net it gets (80, 60), and its result feeds both the bar (ratio) and the
  // text beside it (percent). The green bar and the tick pill follow blok.tamamlandi, not this
  // ratio.
  const done = hasOrder ? completion(blok.siparis, blok.net) : null;
  return (
    <View style={[styles.block, { borderLeftColor: color }]}>
      <Pressable
        onPress={() => props.onToggle(props.itemKey)}
        accessibilityRole="button"
        // Named by what it shows, so a spoken command matching the visible title reaches it.
        aria-expanded={open}
        style={({ pressed }) => [styles.blockHead, pressed && styles.pressed]}
      >
        <View style={[styles.blockIcon, { backgroundColor: withOpacity(accent, 0.1) }]}>
          <Icon name="factory" size={22} color={color} accessible={false} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.site} numberOfLines={2}>
            {blok.santiye}
          </Text>
          {blok.beton.trim() !== '' ? (
            <Text style={[styles.concrete, { color }]} numberOfLines={1}>
              {blok.beton}
            </Text>
          ) : null}
          <View style={styles.pills}>
            <_SmallPill text={blok.tip} color={accent} />
            <_SmallPill text={`${blok.seferText} sefer`} color={shades.slate} />
            {blok.pompa.trim() !== '' ? (
              <_SmallPill text={`🚛 ${blok.pompa}`} color={shades.pump} />
            ) : null}
            {blok.tamamlandi ? <_SmallPill text="✓ Tamamlandı" color={shades.green} /> : null}
          </View>
        </View>
        <View style={styles.blockRight}>
          <Text style={[styles.blockQuantity, { color }]}>{m3(blok.net)}</Text>
          <Icon
            name={open ? 'chevron-up' : 'chevron-down'}
            size={22}
            color={colors.grey}
            accessible={false}
          />
        </View>
      </Pressable>
      {open ? (
        <View style={styles.blockBody}>
          <Text style={styles.concreteBold}>{blok.beton}</Text>
          <View style={styles.minis}>
            <_MiniValue
              icon="truck-delivery"
              caption="Giden"
              value={m3(blok.giden)}
              color={accent}
            />
            <_MiniValue
              icon="check-circle"
              caption="Net"
              value={m3(blok.net)}
              color={shades.green}
            />
            <_MiniValue
              icon="undo-variant"
              caption="İade"
              value={m3(blok.iade)}
              color={shades.plantDelivery}
            />
            {hasOrder ? (
              <>
                <_MiniValue
                  icon="clipboard-text"
                  caption="Sipariş"
                  value={m3(blok.siparis)}
                  color={shades.ordered}
                />
                <_MiniValue
                  icon="progress-clock"
                  caption="Kalan"
                  value={m3(blok.kalan)}
                  color={shades.remaining}
                />
              </>
            ) : null}
          </View>
          {done ? (
            <View style={styles.completion}>
              <View style={styles.flex}>
                <ProgressBar
                  progress={done.ratio}
                  color={blok.tamamlandi ? argb(shades.green) : color}
                  style={styles.completionBar}
                  accessibilityLabel="Tamamlanma"
                />
              </View>
              <Text style={styles.percent}>{`%${done.percent}`}</Text>
            </View>
          ) : null}
          {blok.seferler.map((trip, i) => (
            <_CarsafTripRow key={i} trip={trip} accent={accent} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * A trip without a plate or waybill number still gets its row, with "Plaka yok" or "-" in that
 * place. Only an empty string is replaced; the time is shown as it came. The accent is passed down
 * from the block, so trips wear the colour of their kind.
 */
function _CarsafTripRow({ trip, accent }: { trip: CarsafTrip; accent: number }) {
  const color = argb(accent);
  return (
    <View style={styles.trip}>
      <View style={[styles.time, { backgroundColor: withOpacity(accent, 0.12) }]}>
        <Text style={[styles.timeText, { color }]}>{trip.saat}</Text>
      </View>
      <View style={styles.flex}>
        <Text style={styles.plate} numberOfLines={1}>
          {trip.plaka === '' ? 'Plaka yok' : trip.plaka}
        </Text>
        <Text style={styles.waybill} numberOfLines={1}>
          {`İrsaliye: ${trip.irsno === '' ? '-' : trip.irsno}`}
        </Text>
      </View>
      <Text style={[styles.tripQuantity, { color }]}>{m3(trip.m3)}</Text>
    </View>
  );
}

/**
 * The tiles in stats and minis share a 30% basis and grow to fill the row, which puts three on a
 * line: at a width of 300 three need 270 plus two gaps of 8, so 286, and a fourth no longer fits.
 * Five figures therefore stand as three and two. The block clips its overflow so that its contents
 * keep to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  flex: { flex: 1 },
  list: { padding: 12, gap: 10, paddingBottom: 32 },
  stateGap: { gap: 12 },
  centered: { alignItems: 'center' },
  header: { borderRadius: 22, padding: 16, marginBottom: 12 },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerIcon: {
    width: 42,
    height: 42,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.onDarkIcon,
  },
  headerTitle: { color: colors.white, fontSize: 18, fontWeight: '800' },
  headerLine: { color: colors.onDark80, fontSize: 13, marginTop: 2 },
  progress: { marginTop: 16, height: 3, backgroundColor: colors.onDarkTrack },
  total: { color: colors.white, fontSize: 30, fontWeight: '800', marginTop: 14 },
  totalCaption: { color: colors.onDark80, fontSize: 13 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  stat: {
    flexBasis: '30%',
    flexGrow: 1,
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.onDarkTile,
    gap: 2,
  },
  statCaption: { color: colors.onDark80, fontSize: 11 },
  statValue: { color: colors.white, fontSize: 15, fontWeight: '800' },
  flow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  flowTitle: { fontSize: 17, fontWeight: '800', color: colors.text },
  band: { borderRadius: 14, paddingVertical: 10, paddingHorizontal: 14, marginTop: 4, gap: 2 },
  bandLabel: { color: colors.white, fontSize: 15, fontWeight: '800', letterSpacing: 0.5 },
  // Full white: nine tenths of it falls just short of 4.5:1 on the green band.
  bandLine: { color: colors.white, fontSize: 13 },
  block: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderLeftWidth: 4,
    overflow: 'hidden',
  },
  blockHead: { flexDirection: 'row', gap: 12, padding: 12, minHeight: 48 },
  pressed: { opacity: 0.8 },
  blockIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  site: { fontSize: 15, fontWeight: '700', color: colors.text },
  concrete: { fontSize: 13, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  blockRight: { alignItems: 'flex-end', justifyContent: 'space-between' },
  blockQuantity: { fontSize: 16, fontWeight: '800' },
  blockBody: { paddingHorizontal: 12, paddingBottom: 12, gap: 10 },
  concreteBold: { fontWeight: '800', color: colors.text, fontSize: 14 },
  minis: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mini: {
    flexBasis: '30%',
    flexGrow: 1,
    padding: 8,
    borderRadius: 12,
    backgroundColor: colors.pageBackground,
    gap: 2,
  },
  miniCaption: { fontSize: 11, color: colors.grey },
  miniValue: { fontSize: 14, fontWeight: '800' },
  completion: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  completionBar: { height: 8, borderRadius: 4, backgroundColor: colors.track },
  percent: {
    fontWeight: '800',
    color: colors.text,
    fontSize: 13,
    minWidth: 44,
    textAlign: 'right',
  },
  trip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineSoft,
  },
  time: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 8, minWidth: 54 },
  timeText: { fontWeight: '800', fontSize: 13, textAlign: 'center' },
  plate: { fontWeight: '700', color: colors.text, fontSize: 14 },
  waybill: { fontSize: 12, color: colors.grey },
  tripQuantity: { fontWeight: '800', fontSize: 14 },
});
