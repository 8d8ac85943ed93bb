/*
 * Shows one recipe change from the map in the route's `record` parameter. The map is parsed into a
 * NotificationPayload, and the head card, the summary and the material rows are all read from that
 * one object. Nothing is loaded or saved here, so the page shows what its caller passed, after the
 * parser's repairs and fallbacks.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NotificationPayload } from './payload';
import { EmptyState, InfoTile, SectionCard, TagChip } from '../ui/cards';
import { argb, colors, shades } from '../ui/colors';
import { Icon } from '../ui/Icon';
import type { RootStackParamList } from '../ui/routes';
import { ScreenBar } from '../ui/ScreenBar';

/** One recipe change: what, who, where, and the materials with their old and new amounts. */
export function DetailPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'DetailPage'>>();
  // fromMap takes any input without throwing, so a page opened without a record shows a fallback
  // title and empty values instead of failing. Memoising on the params keeps changes_json from
  // being parsed again at each render.
  const r = useMemo(() => NotificationPayload.fromMap(route.params?.record), [route.params]);
  // One filled time is enough to show the row: with mix_once empty and mix_sonra '120' it reads '
  // sn -> 120 sn'. Both are texts, so '0' counts as filled.
  const hasMix = r.mix_once !== '' || r.mix_sonra !== '';
  // The headline is the recipe name, and the title stands in only when that name is empty; a
  // record with both never shows its title here. The name then appears twice, as headline and as
  // the first summary tile. The materials panel shows its empty state both for a record without
  // changes and for one whose changes_json could not be read, since either parses to no rows.
  // Material rows are keyed by index because the same material may occur twice and the list stays
  // fixed for a parsed record.
  return (
    <View style={styles.page}>
      <ScreenBar title="Reçete Detayı" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.headCard}>
          <Text style={styles.headline}>{r.recete_adi !== '' ? r.recete_adi : r.title}</Text>
          {r.body !== '' ? <Text style={styles.body}>{r.body}</Text> : null}
          <View style={styles.chips}>
            <TagChip icon="clock-outline" text={r.tarih} />
            <TagChip icon="account-outline" text={r.guncelleyen} />
            <TagChip icon="factory" text={r.bilgisayar} />
          </View>
        </View>

        <SectionCard title="Değişiklik Özeti">
          <InfoTile label="Recete" value={r.recete_adi} />
          <InfoTile label="Tarih" value={r.tarih} />
          <InfoTile label="Degistiren" value={r.guncelleyen} />
          <InfoTile label="Bilgisayar" value={r.bilgisayar} />
          <InfoTile label="Neden" value={r.degisiklik_notu} />
          {hasMix ? (
            <InfoTile label="Karisim suresi" value={`${r.mix_once} sn -> ${r.mix_sonra} sn`} />
          ) : null}
        </SectionCard>

        <SectionCard title="Etkilenen Malzemeler" subtitle="Push ile gelen detay satirlari">
          {r.changes.length === 0 ? (
            <EmptyState
              icon="package-variant-closed"
              title="Malzeme detayı yok"
              text="Bu bildirimin payload icinde satir detayi bulunmuyor."
            />
          ) : (
            r.changes.map((c, i) => (
              <View key={i} style={styles.change} testID="change-row">
                <View style={styles.changeIcon}>
                  <Icon name="flask-outline" size={22} color={argb(shades.green)} />
                </View>
                <View style={styles.changeText}>
                  <Text style={styles.material}>{c.malzeme}</Text>
                  <Text style={styles.amounts}>{`${c.eski_miktar} -> ${c.yeni_miktar}`}</Text>
                </View>
              </View>
            ))
          )}
        </SectionCard>
      </ScrollView>
    </View>
  );
}

/**
 * The chips wrap onto a further line when date, name and computer do not fit side by side.
 * changeText takes the width beside the fixed 40-point icon, so a long material name wraps there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  headCard: { backgroundColor: colors.white, borderRadius: 24, padding: 18, gap: 8 },
  headline: { fontSize: 22, fontWeight: '800', color: colors.ink },
  body: { fontSize: 15, color: colors.textSoft },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  change: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  changeIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(shades.successSoft),
  },
  changeText: { flex: 1 },
  material: { fontWeight: '700', fontSize: 15, color: colors.text },
  amounts: { color: colors.grey, fontSize: 13 },
});
