/*
 * Draws one account's statement for a chosen year. The page holds no data of its own: route
 * parameters go into a controller, `s` supplies what is drawn, and taps go back as calls on `c`,
 * whose new state redraws the screen. A few flags derived from `s` decide between spinner, error,
 * empty text and list, and also whether the totals and footer may be seen. The list rows report a
 * tapped line, which returns as `s.acikSatir` and fills the sheet at the bottom. The small
 * components below only turn values they are given into text and colour; the year picker alone
 * keeps state, its open flag.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal, ProgressBar, Snackbar, Text } from 'react-native-paper';

import { useDeps } from '../deps';
import { CariEkstreController, miktarText } from './cariEkstre';
import { bakiyeIsareti, bakiyeRengi, para } from './money';
import { CariKart, ozetSayi, type EkstreSatir, type IrsaliyeDetay } from './records';
import { choiceState } from '../ui/choice';
import { argb, BRAND, colors, shades, withOpacity } from '../ui/colors';
import { useController } from '../ui/controller';
import { Dialog } from '../ui/Dialog';
import { useDismissKeys } from '../ui/dismissKeys';
import { HataWidget, Yukleniyor } from '../ui/HataWidget';
import { Icon } from '../ui/Icon';
import { IconPress } from '../ui/IconPress';
import { KeptLine } from '../ui/KeptLine';
import type { RootStackParamList } from '../ui/routes';
import { BarAction, ScreenBar } from '../ui/ScreenBar';
import { DraggableSheet } from '../ui/Sheet';

/** One customer's yearly statement with its totals and waybill details. */
export function CariEkstrePage() {
  // The type argument ties the parameters to the 'CariEkstrePage' entry of RootStackParamList, so
  // a parameter renamed there stops compiling here.
  const route = useRoute<RouteProp<RootStackParamList, 'CariEkstrePage'>>();
  const deps = useDeps();
  // `cari` travels as a plain map and becomes a CariKart again through fromMap below, because
  // route parameters should stay plain data rather than class instances.
  const { apiUrl, portalUrl, sessionToken, cari } = route.params;
  // `c` takes the actions and `s` is the state to draw. The controller is passed as a factory and
  // not as a ready object, which leaves its creation to the hook instead of building a new one on
  // each render.
  const [c, s] = useController(
    () =>
      new CariEkstreController(deps, {
        apiUrl,
        portalUrl,
        sessionToken,
        cari: CariKart.fromMap(cari),
      }),
  );
  // The heading asks the controller for the customer rather than reading the route. A title sent
  // by the server with the statement replaces the one the list page passed, and it stays when a
  // later answer carries no customer.
  const shownCari = c._gosterilecekCari;
  // A reload of the shown period keeps its lines (and their scroll position) on screen.
  const reloading = s.loading && s.satirlar.length > 0 && s.satirDonemi === s._secilenDonem;
  // Guards the tiles and the footer, whose totals must belong to the lines on screen. They vanish
  // during a first load, a change of year or an error, but stay through a reload of the same year.
  // Suppose the 2024 lines are shown and 2023 is picked: `satirDonemi` is '2024' and
  // `_secilenDonem` '2023', so `reloading` is false and the 2024 totals go away with their lines.
  const ready = (!s.loading || reloading) && s.error === null;
  // The identity of this function changes only with the controller. An inline function would give
  // FlatList a new renderItem on every state change, for example when the snackbar opens. The
  // handlers of `c` are passed around detached, here and below, so they have to work without being
  // called as `c.method()`.
  const renderItem = useCallback(
    ({ item }: { item: EkstreSatir }) => (
      <EkstreSatirWidget satir={item} onOpen={c._irsaliyeDetayAc} />
    ),
    [c],
  );

  // Exactly one of four views is chosen, and the order matters: a running load covers an old
  // error, and an error is tested before emptiness so that a failed load is never reported as a
  // year without movements.
  let body;
  if (s.loading && !reloading) {
    body = <Yukleniyor />;
  } else if (s.error !== null) {
    // Retrying is offered for any error, signing in again only when the controller has set
    // `oturumBitti`. The message alone does not tell them apart: a session refused by the portal
    // shows its text with the flag still false.
    body = (
      <HataWidget
        message={s.error}
        onRetry={c._yukle}
        onSignIn={s.oturumBitti ? c._yenidenGiris : undefined}
      />
    );
  } else if (s.satirlar.length === 0) {
    // An empty year is a valid answer, not a failure. The tiles above still show its totals, while
    // the footer is left out because it needs at least one line.
    body = (
      <View style={styles.center}>
        <Icon name="receipt" size={48} color={argb(shades.none)} />
        <Text style={styles.grey}>{`${s._secilenDonem} yılında hareket yok`}</Text>
      </View>
    );
  } else {
    // The index serves as key because two lines may carry the same number, or none at all. That
    // works as long as the rows keep no state of their own; a row that remembered something would
    // hand it to whichever line takes its position after a reload.
    body = (
      <FlatList
        testID="ekstre-list"
        data={s.satirlar}
        renderItem={renderItem}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        initialNumToRender={10}
        windowSize={9}
      />
    );
  }

  // Signed balance, positive when the customer owes. The tile splits it into an amount without
  // sign and a word: -1500.5 is drawn as para(1500.5) in the credit shade with 'Alacaklı', 1500.5
  // in the owed shade with 'Borçlu', and 0 takes the credit shade with 'Sıfır'. The footer
  // receives the signed value, since Bakiye needs the sign for its own colour and marker.
  const net = ozetSayi(s.ozet, 'net_bakiye');
  // The sheet and the snackbar stay in the tree and are driven by `acikSatir` and `mesaj` being
  // non-null. Their contents therefore have to cope with null, which is why the header, the
  // waybill list and the message each have a fallback. The reload bar lies over the top edge of
  // the body, so the list does not jump when it appears or goes.
  return (
    <View style={styles.page}>
      <ScreenBar
        title={shownCari.unvan}
        subtitle={shownCari.kod}
        actions={
          <>
            <BarAction
              icon="file-pdf-box"
              label="PDF aktar"
              onPress={c._pdfPaylas}
              disabled={!c.pdfHazir}
            />
            <BarAction icon="refresh" label="Yenile" onPress={c._yenile} disabled={s.loading} />
          </>
        }
      />
      <View style={styles.band}>
        <View style={styles.periodRow}>
          <Text style={styles.periodLabel}>Dönem:</Text>
          <DonemSecici donemler={s.donemler} secilen={s._secilenDonem} onSec={c.donemSec} />
        </View>
        {ready ? (
          <View style={styles.tiles}>
            <OzetKart
              label="Toplam Borç"
              value={para(ozetSayi(s.ozet, 'toplam_borc'))}
              color={shades.redOnDark}
              icon="arrow-up"
            />
            <OzetKart
              label="Toplam Alacak"
              value={para(ozetSayi(s.ozet, 'toplam_alacak'))}
              color={shades.greenOnDark}
              icon="arrow-down"
            />
            <OzetKart
              label="Net Bakiye"
              value={para(Math.abs(net))}
              color={net > 0 ? shades.owedOnDark : shades.creditOnDark}
              icon={net > 0 ? 'wallet' : 'check-circle-outline'}
              third={net === 0 ? 'Sıfır' : net < 0 ? 'Alacaklı' : 'Borçlu'}
            />
          </View>
        ) : null}
      </View>
      <KeptLine at={s.keptAt} now={deps.clock.now()} />
      <View style={styles.body}>
        {body}
        {reloading ? (
          <ProgressBar indeterminate color={colors.brand} style={styles.reloading} />
        ) : null}
      </View>
      {ready && s.satirlar.length > 0 ? (
        <View style={styles.footer}>
          <Text style={styles.footerCount}>{`${s.satirlar.length} hareket`}</Text>
          <View style={styles.footerBalance}>
            <Text style={styles.footerLabel}>Son Bakiye: </Text>
            <Bakiye value={net} size={15} />
          </View>
        </View>
      ) : null}

      <DraggableSheet
        visible={s.acikSatir !== null}
        onClose={c.irsaliyeKapat}
        snapPoints={['40%', '72%', '92%']}
        openAt={1}
        header={
          s.acikSatir ? (
            <View style={styles.sheetHeader}>
              <Text style={styles.sheetTitle}>{s.acikSatir.numara}</Text>
              <IconPress icon="close" color={colors.grey} label="Kapat" onPress={c.irsaliyeKapat} />
            </View>
          ) : null
        }
      >
        {s.acikSatir?.irsaliyeler.map((d, i) => (
          <IrsaliyeKutu key={i} detay={d} />
        ))}
      </DraggableSheet>

      <Snackbar visible={s.mesaj !== null} onDismiss={c.mesajKapat} duration={4000}>
        {s.mesaj ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * Shows the current year as a button and the other years in a dialog. It owns nothing but the open
 * flag; the selection comes in through `secilen` and changes only when the parent answers `onSec`
 * with a new value.
 */
function DonemSecici(props: {
  /**
   * Entries are used as React keys, so a year must not occur twice. They are drawn in the order
   * given.
   */
  donemler: readonly string[];
  /**
   * Compared by string equality with the entries to mark the selected row.
   */
  secilen: string;
  /**
   * Also called when the row already selected is tapped. The controller's donemSec ignores such a
   * pick, so no filter is needed here.
   */
  onSec: (d: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Hooks must run on every render, so the flag is passed in instead of wrapping the call in a
  // condition.
  useDismissKeys(open, () => setOpen(false));
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`Dönem: ${props.secilen} Yılı`}
        style={styles.selectorTarget}
      >
        {/* The box keeps its drawn height; the press area around it is a finger high. */}
        <View style={styles.selector}>
          <Text style={styles.selectorText}>{`${props.secilen} Yılı`}</Text>
          <Icon name="menu-down" size={22} color={colors.white} />
        </View>
      </Pressable>
      {/* Mounted only while open, so a quick reopening cannot be hidden by the fade-out. */}
      {open ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)}>
            <Dialog.Title>Dönem</Dialog.Title>
            {/* Fifteen years do not fit on a phone at once; the list scrolls. */}
            <Dialog.ScrollArea style={styles.periodList}>
              <ScrollView>
                {props.donemler.map((d) => (
                  <Pressable
                    key={d}
                    onPress={() => {
                      // Closing comes first, so the dialog goes away whatever the parent does with
                      // the pick.
                      setOpen(false);
                      props.onSec(d);
                    }}
                    accessibilityRole="button"
                    {...choiceState(d === props.secilen)}
                    style={styles.periodItem}
                  >
                    <Text style={d === props.secilen ? styles.periodSelected : styles.periodText}>
                      {`${d} Yılı`}
                    </Text>
                    {d === props.secilen ? (
                      <Icon name="check" size={20} color={colors.brand} />
                    ) : null}
                  </Pressable>
                ))}
              </ScrollView>
            </Dialog.ScrollArea>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

/**
 * One total on the coloured band: icon and label, the amount, and an optional word beneath.
 */
function OzetKart(props: {
  label: string;
  /**
   * Already formatted text; the tile does no arithmetic and knows nothing of signs.
   */
  value: string;
  /**
   * A numeric shade, not a style string, because it also serves as the lookup key in ON_BAND.
   */
  color: number;
  icon: 'arrow-up' | 'arrow-down' | 'wallet' | 'check-circle-outline';
  /**
   * When absent or empty, the line is not drawn at all.
   */
  third?: string;
}) {
  const color = argb(props.color);
  // A shade without an entry in ON_BAND falls back to itself, so a new tile colour still renders
  // but gets no lighter text until a pair is added. The table is declared further down as a const,
  // which works because it is read at render time, after the module has finished loading.
  const text = { color: argb(ON_BAND[props.color] ?? props.color) };
  return (
    <View style={styles.tile}>
      <View style={styles.tileHead}>
        <Icon name={props.icon} size={14} color={color} />
        <Text style={[styles.tileLabel, text]} numberOfLines={1}>
          {props.label}
        </Text>
      </View>
      <Text style={styles.tileValue} numberOfLines={1} ellipsizeMode="tail">
        {props.value}
      </Text>
      {props.third ? <Text style={[styles.tileThird, text]}>{props.third}</Text> : null}
    </View>
  );
}

// Small text in a tile's 300 shade reads at 2.3 to 4.2 : 1 on the band; the same hue's 100
// shade clears 4.5 : 1. The icon keeps the tile's own colour.
const ON_BAND: Record<number, number> = {
  [shades.redOnDark]: shades.redOnDarkText,
  [shades.greenOnDark]: shades.greenOnDarkText,
  [shades.owedOnDark]: shades.owedOnDarkText,
  [shades.creditOnDark]: shades.creditOnDarkText,
};

/** A balance: the amount without sign, then "B" or "A", in its colour. */
function Bakiye({ value, size }: { value: number; size: number }) {
  // Colour and marker are taken from the signed value; only the printed amount drops the sign.
  // Passing an absolute value to this component would lose the difference between owing and being
  // owed.
  const color = argb(bakiyeRengi(value));
  const marker = bakiyeIsareti(value);
  // The marker is nested inside the amount's Text so that both flow as one line. It is three
  // points smaller: 12 beside the footer's 15, 11 beside a row's 14. An empty marker adds no
  // trailing space.
  return (
    <Text style={{ color, fontWeight: '800', fontSize: size }}>
      {para(Math.abs(value))}
      {marker !== '' ? (
        <Text style={{ fontSize: size - 3, fontWeight: '800' }}>{` ${marker}`}</Text>
      ) : null}
    </Text>
  );
}

/**
 * One side of a line's booking. A line with debit 1000 and credit 0 shows para(1000) in the debit
 * shade on the left and a neutral '-' on the right, which keeps both columns in place.
 */
function ParaKutu({ label, value, color }: { label: string; value: number; color: number }) {
  return (
    <View style={styles.paraKutu}>
      <Text style={styles.smallGrey}>{label}</Text>
      <Text style={[styles.paraValue, { color: argb(value > 0 ? color : shades.none) }]}>
        {value > 0 ? para(value) : '-'}
      </Text>
    </View>
  );
}

/**
 * Memoised so that state changes unrelated to the lines do not redraw the rows. This holds only
 * while `satir` keeps its identity and `onOpen` is the same function, which is why the page passes
 * the controller's handler directly.
 */
const EkstreSatirWidget = memo(function EkstreSatirWidget({
  satir,
  onOpen,
}: {
  satir: EkstreSatir;
  /**
   * Receives the whole line, because the sheet needs its number and its waybills.
   */
  onOpen: (s: EkstreSatir) => void;
}) {
  // This count alone decides whether the row can be opened: press handler, button role, pressed
  // look, chevron and hint all depend on it. Keep them together, or a row without waybills will
  // look tappable and do nothing.
  const details = satir.irsaliyeler.length;
  return (
    <Pressable
      onPress={details > 0 ? () => onOpen(satir) : undefined}
      disabled={details === 0}
      accessibilityRole={details > 0 ? 'button' : undefined}
      style={({ pressed }) => [styles.card, pressed && details > 0 && styles.pressed]}
    >
      <View style={styles.cardHead}>
        <Text style={styles.smallGrey}>{satir.tarih}</Text>
        <Text style={styles.numara} numberOfLines={1} ellipsizeMode="tail">
          {satir.numara}
        </Text>
        {satir.islemTipi !== '' ? (
          <View style={styles.tag}>
            <Text style={styles.tagText} numberOfLines={1}>
              {satir.islemTipi}
            </Text>
          </View>
        ) : null}
        {details > 0 ? <Icon name="chevron-down" size={20} color={colors.brand} /> : null}
      </View>
      {satir.aciklama !== '' ? (
        <Text style={styles.aciklama} numberOfLines={2} ellipsizeMode="tail">
          {satir.aciklama}
        </Text>
      ) : null}
      <View style={styles.amounts}>
        <ParaKutu label="Borç" value={satir.borc} color={shades.debit} />
        <ParaKutu label="Alacak" value={satir.alacak} color={shades.credit} />
        <View style={styles.balance}>
          <Text style={styles.smallGrey}>Bakiye</Text>
          <Bakiye value={satir.bakiye} size={14} />
        </View>
      </View>
      {details > 0 ? (
        <Text style={styles.detailHint}>{`${details} irsaliye/stok detayı için dokunun`}</Text>
      ) : null}
    </Pressable>
  );
});

/**
 * One waybill inside the sheet. Missing texts are empty strings here, not null, hence the
 * comparisons with ''. Without a waybill number the document number heads the box, and without a
 * material name the code stands in for it.
 */
function IrsaliyeKutu({ detay }: { detay: IrsaliyeDetay }) {
  return (
    <View style={styles.waybill}>
      <View style={styles.waybillHead}>
        <Icon name="truck-outline" size={20} color={colors.brand} />
        <Text style={styles.waybillNo}>
          {detay.irsaliyeNo !== '' ? detay.irsaliyeNo : detay.irsaliyeBelgeNo}
        </Text>
        <Text style={styles.smallGrey}>{detay.irsaliyeTarih}</Text>
      </View>
      <Text style={styles.material}>
        {detay.malzemeAdi !== '' ? detay.malzemeAdi : detay.malzemeKodu}
      </Text>
      {detay.malzemeKodu !== '' ? <Text style={styles.smallGrey}>{detay.malzemeKodu}</Text> : null}
      <View style={styles.detailBoxes}>
        <DetayKutu label="Miktar" value={miktarText(detay.miktar, detay.birim)} />
        <DetayKutu label="Tutar" value={para(detay.tutar)} />
      </View>
      {detay.aciklama !== '' ? <Text style={styles.aciklama}>{detay.aciklama}</Text> : null}
    </View>
  );
}

/**
 * Takes finished text, so unit and currency formatting stay with the caller. Two of these share
 * the row equally through flex: 1.
 */
function DetayKutu({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detayKutu}>
      <Text style={styles.smallGrey}>{label}</Text>
      <Text style={styles.detayValue}>{value}</Text>
    </View>
  );
}

/**
 * Some sizes depend on each other. The period list is capped at 420 with rows at least 48 high, so
 * no more than eight whole years fit and the rest scroll. `body` must keep flex: 1, as it gives
 * the list its height and is the box that `reloading` is pinned to. The tag's maxWidth of 150
 * leaves room for the number beside it, which takes the remaining width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  band: { backgroundColor: colors.brand, paddingHorizontal: 16, paddingBottom: 14, gap: 12 },
  periodRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  periodLabel: { color: colors.white, fontWeight: '700' },
  selectorTarget: { flex: 1, minHeight: 48, justifyContent: 'center' },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.onDarkFill,
  },
  periodList: { maxHeight: 420, paddingHorizontal: 0 },
  periodItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 48,
  },
  periodText: { fontSize: 16, color: colors.text },
  periodSelected: { fontSize: 16, color: colors.brand, fontWeight: '800' },
  selectorText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    padding: 10,
    borderRadius: 14,
    backgroundColor: colors.onDarkFill,
    gap: 4,
  },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tileLabel: { fontSize: 11, flexShrink: 1 },
  tileValue: { color: colors.white, fontWeight: '800', fontSize: 15 },
  tileThird: { fontSize: 11 },
  body: { flex: 1 },
  reloading: { position: 'absolute', top: 0, left: 0, right: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  grey: { color: colors.grey, fontSize: 15, textAlign: 'center' },
  list: { padding: 12, gap: 8 },
  card: { backgroundColor: colors.white, borderRadius: 14, padding: 12, gap: 8 },
  pressed: { opacity: 0.85 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  numara: { flex: 1, color: colors.brand, fontWeight: '700' },
  tag: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    maxWidth: 150,
    backgroundColor: withOpacity(BRAND, 0.08),
  },
  tagText: { color: colors.brand, fontSize: 11, fontWeight: '700' },
  aciklama: { color: colors.slateText, fontSize: 13 },
  amounts: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  paraKutu: { flex: 1 },
  paraValue: { fontWeight: '700', fontSize: 14 },
  balance: { alignItems: 'flex-end' },
  smallGrey: { color: colors.grey, fontSize: 11 },
  detailHint: { color: colors.brand, fontSize: 12, fontWeight: '600' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  footerCount: { color: colors.grey, fontSize: 12 },
  footerBalance: { flexDirection: 'row', alignItems: 'baseline' },
  footerLabel: { color: colors.slateText, fontSize: 13 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  sheetTitle: { fontSize: 20, fontWeight: '800', color: colors.ink, flex: 1 },
  waybill: {
    backgroundColor: colors.pageBackground,
    borderWidth: 1,
    borderColor: colors.sheetLine,
    borderRadius: 14,
    padding: 12,
    gap: 6,
  },
  waybillHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  waybillNo: { flex: 1, fontWeight: '800', color: colors.text },
  material: { fontWeight: '600', color: colors.text },
  detailBoxes: { flexDirection: 'row', gap: 8 },
  detayKutu: { flex: 1, backgroundColor: colors.white, borderRadius: 10, padding: 8 },
  detayValue: { fontWeight: '800', color: colors.text },
});
