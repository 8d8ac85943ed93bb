/*
 * Shows a password form until the controller reports a successful sign-in, then a searchable
 * recipe list with the chosen recipe's cost card on top. MaliyetController holds everything that
 * changes: the typed password, the search text, the recipes, the selection, the loading flag and
 * the error. The views receive it as c with its state s, keep no state of their own and send each
 * tap or keystroke back to c. Picking a row sets the selection, which marks that row and fills the
 * card, and from there a simulation can be started.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useDeps } from '../deps';
import { MaliyetController, type MaliyetState } from './maliyet';
import {
  ayniRecete,
  gosterilenFiyat,
  grupSatirlari,
  receteAdi,
  sabit,
  type Recete,
} from './recete';
import { BrandButton } from '../ui/BrandButton';
import type { IconName } from '../ui/cards';
import { choiceState } from '../ui/choice';
import { argb, BRAND, colors, shades, textOn } from '../ui/colors';
import { useController } from '../ui/controller';
import { HataWidget } from '../ui/HataWidget';
import { Icon } from '../ui/Icon';
import { ListSearch } from '../ui/ListSearch';
import { fieldIcon } from '../ui/PasswordEye';
import type { RootStackParamList } from '../ui/routes';
import { BarAction, ScreenBar } from '../ui/ScreenBar';
import { SessionBand } from '../ui/SessionBand';

// The orange's words a shade deeper on white and lighter on the brand card, to be read.
const ORANGE_TEXT = textOn(shades.orange);
/**
 * The second argument is the ground the words stand on. It has to go with the background in
 * styles.card; if the card is given another colour, this one must be worked out against it.
 */
const ORANGE_ON_CARD = textOn(shades.orange, BRAND);

/** Recipe costs by material group, behind the cost password. */
export function MaliyetPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'MaliyetPage'>>();
  const deps = useDeps();
  const p = route.params;
  // The route's names differ from the controller's: baseUrl becomes apiUrl, pushToken becomes
  // fcmToken and savedPassword becomes kayitliSifre. Some of the controller's methods are passed
  // on as bare references, so they must work without being called on c.
  const [c, s] = useController(
    () =>
      new MaliyetController(deps, {
        apiUrl: p.baseUrl,
        apiSecret: p.apiSecret,
        fcmToken: p.pushToken,
        sessionToken: p.sessionToken,
        kayitliSifre: p.savedPassword,
      }),
  );

  // The bar actions and the body both follow s.authenticated, so when it turns false the page
  // falls back to the password form and the actions go with it. void marks a promise that is not
  // awaited here: a failure has to reach the user through the state, not through the caller.
  return (
    <View style={styles.page}>
      <ScreenBar
        title="💰 Maliyet Analizi"
        actions={
          s.authenticated ? (
            <>
              <BarAction
                icon="refresh"
                label="Yenile"
                onPress={c._maliyetYukle}
                disabled={s.loading}
              />
              <BarAction
                icon="lock-reset"
                label="Şifreyi unut"
                onPress={() => void c._sifreyiUnut()}
                disabled={s.loading}
              />
            </>
          ) : undefined
        }
      />
      {s.authenticated ? <MaliyetEkrani c={c} s={s} /> : <SifreEkrani c={c} s={s} />}
    </View>
  );
}

type Props = { c: MaliyetController; s: MaliyetState };

/**
 * The field is controlled: each keystroke goes to c.setSifreAlani and comes back as s.sifreAlani.
 * The keyboard's submit key and the button call the same _girisYap without an argument, so the
 * password is taken from the controller and not from the view. Capitalising and correction are off
 * because either could alter what was typed. Handled taps let the button react to the first touch
 * while the keyboard is open.
 */
function SifreEkrani({ c, s }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.sifreScroll} keyboardShouldPersistTaps="handled">
      <View style={styles.sifreBox}>
        <View style={styles.lock}>
          <Icon name="lock" size={48} color={colors.white} />
        </View>
        <Text variant="headlineSmall" style={styles.sifreTitle}>
          Maliyet Ekranı
        </Text>
        <Text style={styles.greyText}>Bu ekran şifre korumalıdır.</Text>
        <TextInput
          mode="outlined"
          label="Şifre"
          accessibilityLabel="Şifre"
          value={s.sifreAlani}
          onChangeText={c.setSifreAlani}
          onSubmitEditing={() => void c._girisYap()}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          left={fieldIcon('key')}
          style={styles.sifreField}
          outlineColor={colors.line}
          activeOutlineColor={colors.brand}
        />
        {s.error !== '' ? (
          <Text style={styles.sifreError} accessibilityRole="alert">
            {s.error}
          </Text>
        ) : null}
        <BrandButton
          onPress={() => void c._girisYap()}
          busy={s.loading}
          icon="login"
          style={styles.fullButton}
          contentStyle={styles.fullButtonContent}
        >
          Giriş
        </BrandButton>
      </View>
    </ScrollView>
  );
}

/**
 * Chooses between a spinner, a full-page error and the list. With no recipes, no load running and
 * no error, the list itself appears with its "not found" text.
 */
function MaliyetEkrani({ c, s }: Props) {
  const secili = s.secili;
  // Has to stay above the early returns below, since React needs the same hooks in the same order
  // on each render. Each row gets a boolean and the shared c._sec, so moving the selection from
  // one recipe to another changes the props of just those two rows.
  const renderItem = useCallback(
    ({ item }: { item: Recete }) => (
      <ReceteSatiri recete={item} secili={ayniRecete(item, secili)} onPress={c._sec} />
    ),
    // The selection decides each row's look; the rows themselves are memoised.
    [c, secili],
  );

  // Only a load with nothing to show takes over the screen; a refresh leaves the present recipes
  // in place. The test reads receteler, not the shown gosterilen, so a search without matches does
  // not bring the spinner back.
  if (s.loading && s.receteler.length === 0) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Yükleniyor" />
      </View>
    );
  }
  // The error fills the screen only when there are no recipes to keep. Retry is offered for each
  // such error, sign-in only when the session has ended.
  if (s.error !== '' && s.receteler.length === 0) {
    return (
      <HataWidget
        message={s.error}
        onRetry={() => void c._maliyetYukle()}
        onSignIn={s.oturumBitti ? () => void c._yenidenGiris() : undefined}
      />
    );
  }

  // Built as an element and handed to the list, so the card scrolls away with the rows. Before a
  // recipe is chosen only the heading appears, and its count is that of the rows shown, not of all
  // recipes. The simulate handler is left out when the controller says there can be no simulation.
  const header = (
    <View>
      {secili !== null ? (
        <_MaliyetDetayKart
          recete={secili}
          onSimule={c.simuleEdilebilir ? () => void c._simuleEt() : undefined}
        />
      ) : null}
      <View style={styles.heading}>
        <View style={styles.rule} />
        <Text style={styles.headingText}>{`Reçete Listesi (${s.gosterilen.length})`}</Text>
        <View style={styles.rule} />
      </View>
    </View>
  );

  // If the session ends while recipes are held, a band with the message and a sign-in action
  // appears above the list, which stays readable. The key joins the row's index with item.x as
  // JSON: the index keeps equal values apart, and the null fallback turns a missing x into
  // "0:null", because JSON.stringify(undefined) gives no string.
  return (
    <View style={styles.body}>
      {s.oturumBitti ? (
        <SessionBand message={s.error} onSignIn={() => void c._yenidenGiris()} />
      ) : null}
      <ListSearch
        value={s.arama}
        onChange={c.setArama}
        placeholder="Reçete ara..."
        label="Reçete ara"
        style={styles.searchBox}
      />
      <FlatList
        data={s.gosterilen}
        renderItem={renderItem}
        keyExtractor={(item, i) => `${i}:${JSON.stringify(item.x ?? null)}`}
        extraData={secili}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.empty}>Reçete bulunamadı.</Text>}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        windowSize={9}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * Memoised, and told only whether it is the selected one, not which recipe is. A row whose flag
 * and recipe stay the same is therefore skipped when the selection moves.
 */
const ReceteSatiri = memo(function ReceteSatiri({
  recete,
  secili,
  onPress,
}: {
  recete: Recete;
  secili: boolean;
  /**
   * Takes the recipe as its argument, so the parent can give one function to all rows. A closure
   * made for each row would be new on each render and undo the memo.
   */
  onPress: (recete: Recete) => void;
}) {
  const adi = receteAdi(recete);
  // In the style arrays the later entry wins: on a selected row the name turns white and the price
  // drops its orange, which was chosen for a white ground and not for the brand colour.
  // choiceState adds the selection for those who can't see the colours.
  return (
    <Pressable
      onPress={() => onPress(recete)}
      accessibilityRole="button"
      {...choiceState(secili)}
      style={[styles.row, secili ? styles.rowSecili : styles.rowNormal]}
    >
      <Text style={[styles.rowName, secili && styles.white]} numberOfLines={2}>
        {adi}
      </Text>
      <Text style={[styles.rowPrice, secili && styles.rowPriceSecili]}>
        {`${sabit(recete.toplam, 2)} ₺/m³`}
      </Text>
    </Pressable>
  );
});

/** The selected recipe: totals as chips, then one row per cost group. */
export function _MaliyetDetayKart({
  recete,
  onSimule,
}: {
  recete: Recete;
  /** Absent without a server address: there is nowhere to simulate. */
  onSimule?: () => void;
}) {
  // Money is asked for with two decimals, the recipe's weights with none and a group's weight with
  // one. A group's price goes through gosterilenFiyat first, because it is shown in the group's
  // own unit, grup.birim, while its cost is shown in ₺ as it comes. grup.ad serves as the row key,
  // so names must not repeat within a recipe.
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {receteAdi(recete)}
        </Text>
        {onSimule ? (
          <BrandButton
            variant="text"
            icon="flask"
            tint={ORANGE_ON_CARD}
            onPress={onSimule}
            compact
            style={styles.simuleButton}
          >
            Simüle Et
          </BrandButton>
        ) : null}
      </View>
      <View style={styles.chips}>
        <_MaliyetChip icon="cash" color={ORANGE_ON_CARD} text={`${sabit(recete.toplam, 2)} ₺/m³`} />
        <_MaliyetChip
          icon="scale"
          color={colors.onDarkHint}
          text={`${sabit(recete.toplam_kg, 0)} kg/m³`}
        />
        <_MaliyetChip
          icon="flask-outline"
          color={colors.onDarkHint}
          text={`Bağ: ${sabit(recete.baglay_kg, 0)} kg`}
        />
      </View>
      <View style={styles.groups}>
        {grupSatirlari(recete).map(({ grup, kg, maliyet, fiyat }) => (
          <View key={grup.ad} style={styles.groupRow}>
            <View style={[styles.dot, { backgroundColor: argb(grup.renk) }]} />
            <View style={styles.groupText}>
              <Text style={[styles.groupName, { color: textOn(grup.renk) }]}>{grup.ad}</Text>
              <Text style={styles.groupKg}>{`${sabit(kg, 1)} kg`}</Text>
            </View>
            <Text style={styles.groupPrice}>
              {`${sabit(gosterilenFiyat(grup, fiyat), 2)} ${grup.birim}`}
            </Text>
            <Text style={styles.groupCost}>{`${sabit(maliyet, 2)} ₺`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A small icon and text pair on the card. Its colour is a finished style string, unlike grup.renk,
 * which is a number and needs argb or textOn first.
 */
export function _MaliyetChip({
  icon,
  color,
  text,
}: {
  icon: IconName;
  color: string;
  text: string;
}) {
  return (
    <View style={styles.chip}>
      <Icon name={icon} size={14} color={color} accessibilityElementsHidden />
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Both row looks set a border colour over the same one-point border, so selecting a row does not
 * change its size. The password box fills the width up to 420: a 360-wide screen leaves 312 after
 * the padding of 24 on each side, while an 800-wide one would leave 752 and is held at 420,
 * centred. The cost column's minimum width of 78, aligned right, lines up the amounts of the
 * groups until one needs more room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sifreScroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  sifreBox: { alignItems: 'center', gap: 12, width: '100%', maxWidth: 420, alignSelf: 'center' },
  lock: {
    width: 88,
    height: 88,
    borderRadius: 24,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  sifreTitle: { color: colors.brand, fontWeight: '700' },
  greyText: { color: colors.grey, fontSize: 15 },
  sifreField: { alignSelf: 'stretch', backgroundColor: colors.white, marginTop: 12 },
  sifreError: { color: colors.dangerText, fontWeight: '700', textAlign: 'center' },
  fullButton: { alignSelf: 'stretch', borderRadius: 12, marginTop: 4 },
  fullButtonContent: { minHeight: 50 },
  searchBox: { borderWidth: 1, borderColor: colors.line, marginHorizontal: 12, marginTop: 12 },
  list: { padding: 12, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 6 },
  rule: { flex: 1, height: 1, backgroundColor: colors.line },
  headingText: { color: colors.grey, fontWeight: '700', fontSize: 13 },
  empty: { textAlign: 'center', color: colors.grey, fontSize: 15, paddingVertical: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  rowNormal: { backgroundColor: colors.white, borderColor: colors.line },
  rowSecili: { backgroundColor: colors.brand, borderColor: colors.brand },
  rowName: { flex: 1, fontWeight: '700', fontSize: 15, color: colors.ink },
  white: { color: colors.white },
  rowPrice: { fontWeight: '700', fontSize: 15, color: ORANGE_TEXT },
  rowPriceSecili: { color: colors.onDarkHint },
  card: { backgroundColor: colors.brand, borderRadius: 16, marginBottom: 8, overflow: 'hidden' },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 6,
    paddingTop: 10,
  },
  cardTitle: { flex: 1, color: colors.white, fontWeight: '700', fontSize: 18 },
  simuleButton: { minHeight: 48, justifyContent: 'center' },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 16,
    rowGap: 6,
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 14,
  },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
  groups: {
    backgroundColor: colors.white,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  groupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  groupText: { flex: 1 },
  groupName: { fontWeight: '600', fontSize: 14 },
  groupKg: { color: colors.grey, fontSize: 12 },
  groupPrice: { color: colors.grey, fontSize: 11 },
  groupCost: {
    fontWeight: '700',
    fontSize: 14,
    color: colors.ink,
    minWidth: 78,
    textAlign: 'right',
  },
});
