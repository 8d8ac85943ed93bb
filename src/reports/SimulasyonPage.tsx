/*
 * Lets the user edit the group prices and material quantities of one recipe and request a new
 * total. The typed texts are held by the SimulasyonController: each field shows what fiyatMetni or
 * miktarMetni returns and hands every edit back through setFiyat or setMiktar. The total is
 * requested by the Hesapla button, not by typing, and the outcome is read from s as sonuc, error
 * and disaridaKalanlar. Rows check their own text meanwhile, so an unreadable entry is marked
 * before any calculation.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useDeps } from '../deps';
import { receteAdi, sabit, type MaliyetGrubu } from './recete';
import {
  OKUNAMAYAN_ALAN_TEXT,
  SimulasyonController,
  alanOkunamaz,
  farkMetni,
  type SimulasyonState,
} from './simulasyon';
import { BrandButton } from '../ui/BrandButton';
import { argb, colors, shades, textOn } from '../ui/colors';
import { useController } from '../ui/controller';
import type { RootStackParamList } from '../ui/routes';
import { ScreenBar } from '../ui/ScreenBar';

/** One recipe with other prices and quantities, priced by the plant server. */
export function SimulasyonPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'SimulasyonPage'>>();
  const deps = useDeps();
  const p = route.params;
  // The fields below read their text from c during render, not from s. An edit therefore has to
  // lead to a new render, or the controlled inputs would keep showing the old text.
  const [c, s] = useController(
    () =>
      new SimulasyonController(deps, {
        recete: p.recete,
        apiUrl: p.apiUrl,
        sessionToken: p.sessionToken,
        sifre: p.sifre,
      }),
  );
  // An empty name makes the title fall back to "Simülasyon". The material list further down has
  // its own adi, which hides this one.
  const adi = receteAdi(p.recete);

  // The result, error and left-out bands stand above the ScrollView and stay in sight while the
  // fields scroll. Each is tested on its own, so an error can show beside an earlier result.
  // s.sifirlama is part of each row's key: when it goes from 0 to 1, a key ending in ":0" becomes
  // one ending in ":1" and React mounts a fresh field. Names must be unique within their list for
  // these keys to hold. keyboardShouldPersistTaps lets a tap handled inside the list work while
  // the keyboard is open.
  return (
    <View style={styles.page}>
      <ScreenBar
        title={`🧪 ${adi === '' ? 'Simülasyon' : adi}`}
        actions={
          <BrandButton variant="text" tint={colors.onDarkAction} onPress={c._sifirla}>
            Sıfırla
          </BrandButton>
        }
      />
      <SonucBandi c={c} s={s} />
      {s.error !== '' ? (
        <View style={styles.errorBand} accessibilityRole="alert">
          <Text style={styles.errorText}>{s.error}</Text>
          {s.oturumBitti ? (
            <Button
              mode="text"
              icon="login"
              compact
              textColor={colors.danger}
              onPress={() => void c._yenidenGiris()}
            >
              Yeniden Giriş Yap
            </Button>
          ) : null}
        </View>
      ) : null}
      {s.disaridaKalanlar.length > 0 ? (
        <View style={styles.leftOutBand} accessibilityRole="alert">
          <Text style={styles.leftOutText}>
            {`Sayı olarak okunamadı, hesaba katılmadı: ${s.disaridaKalanlar.join(', ')}`}
          </Text>
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Grup Fiyatları</Text>
        {c.fiyatGruplari.map((g) => (
          <FiyatSatiri
            key={`${g.ad}:${s.sifirlama}`}
            grup={g}
            value={c.fiyatMetni(g.ad)}
            onChange={(t) => c.setFiyat(g.ad, t)}
          />
        ))}
        {c.malzemeAdlari.length > 0 ? (
          <>
            <Text style={[styles.heading, styles.secondHeading]}>Malzeme Miktarları (kg/m³)</Text>
            {c.malzemeAdlari.map((adi) => (
              <AlanSatiri key={`${adi}:${s.sifirlama}`} text={c.miktarMetni(adi)}>
                <Text style={styles.materialName} numberOfLines={2}>
                  {adi}
                </Text>
                <SayiAlani
                  label={`${adi} miktarı`}
                  value={c.miktarMetni(adi)}
                  onChange={(t) => c.setMiktar(adi, t)}
                />
                <Text style={styles.unit}>kg</Text>
              </AlanSatiri>
            ))}
          </>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <BrandButton
          onPress={() => void c._hesapla()}
          busy={s.loading}
          icon="calculator"
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Hesapla
        </BrandButton>
      </View>
    </View>
  );
}

/**
 * Has two forms: a hint with the recipe's original total until there is a result, then the new
 * total with its difference and masses.
 */
function SonucBandi({ c, s }: { c: SimulasyonController; s: SimulasyonState }) {
  // Held in a constant so that the null check below also covers the value passed to farkMetni.
  const fark = c.fark;
  if (s.sonuc === null || fark === null) {
    return (
      <View style={styles.band}>
        <Text style={styles.bandHint}>
          {`Orijinal: ${sabit(c.bazToplam, 2)} ₺/m³ — Değerleri değiştirip Hesapla'ya bas`}
        </Text>
      </View>
    );
  }
  // yon selects the colour and text is shown as it comes; 'ucuz', for example, takes
  // shades.cheaper. The table needs an entry for each direction farkMetni can return.
  const { text, yon } = farkMetni(fark);
  const farkRengi = { pahali: shades.dearer, ucuz: shades.cheaper, ayni: shades.unchanged }[yon];
  // The polite live region lets a screen reader announce a new result without cutting off current
  // speech. The hint form is not announced this way.
  return (
    <View style={styles.band} aria-live="polite">
      <Text style={styles.bandTotal}>{`${sabit(s.sonuc.toplam, 2)} ₺/m³`}</Text>
      <Text style={[styles.bandDiff, { color: argb(farkRengi) }]}>{text}</Text>
      <Text style={styles.bandMass}>
        {`Toplam: ${sabit(s.sonuc.toplam_kg, 0)} kg/m³  |  Bağlayıcı: ${sabit(s.sonuc.baglay_kg, 0)} kg`}
      </Text>
    </View>
  );
}

/**
 * The same value goes to AlanSatiri, which judges it, and to SayiAlani, which shows it, so the
 * mark always belongs to the text in view.
 */
function FiyatSatiri({
  grup,
  value,
  onChange,
}: {
  grup: MaliyetGrubu;
  value: string;
  onChange: (text: string) => void;
}) {
  // One numeric group colour is used in two ways: argb gives the dot its colour, while textOn
  // supplies the one for the name.
  const color = argb(grup.renk);
  return (
    <AlanSatiri text={value}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.groupName, { color: textOn(grup.renk) }]}>{grup.ad}</Text>
      <SayiAlani label={`${grup.ad} fiyatı`} value={value} onChange={onChange} />
      <Text style={[styles.unit, styles.priceUnit]}>{grup.birim}</Text>
    </AlanSatiri>
  );
}

/** A field's row, marked while its text is no number and so would be left out. */
function AlanSatiri({ text, children }: { text: string; children: ReactNode }) {
  // Judged on each render, so the mark comes and goes with typing. The left-out band is separate
  // and follows s.disaridaKalanlar.
  const okunamaz = alanOkunamaz(text);
  return (
    <View style={[styles.rowFrame, okunamaz && styles.rowUnreadable]}>
      <View style={styles.row}>{children}</View>
      {okunamaz ? <Text style={styles.unreadableText}>{OKUNAMAYAN_ALAN_TEXT}</Text> : null}
    </View>
  );
}

/**
 * Passes text both ways and never parses it. The decimal keyboard is only a hint to the device:
 * pasted text can still hold letters, which is why the row around it checks for unreadable input.
 * The label is needed because the visible name is a separate Text, and selecting on focus lets
 * typing replace the old number at once.
 */
function SayiAlani({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      keyboardType="decimal-pad"
      inputMode="decimal"
      accessibilityLabel={label}
      style={styles.field}
      selectTextOnFocus
    />
  );
}

/**
 * Styles listed later in an array win, so priceUnit widens the unit column from 24 to 54, and
 * rowUnreadable recolours the border without changing its width. The field's fixed width of 112
 * keeps the inputs in one column while the names take the remaining space. bandDiff has no colour
 * because SonucBandi adds it by direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  band: {
    backgroundColor: colors.brand,
    paddingHorizontal: 16,
    paddingVertical: 14,
    alignItems: 'center',
    gap: 4,
  },
  bandHint: { color: colors.onDarkHint, fontSize: 13, textAlign: 'center' },
  bandTotal: { color: colors.orange, fontSize: 24, fontWeight: '900' },
  bandDiff: { fontSize: 15, fontWeight: '700' },
  bandMass: { color: colors.onDarkFaint, fontSize: 12 },
  errorBand: {
    backgroundColor: colors.dangerSoft,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  errorText: { color: colors.dangerText, flexShrink: 1, fontWeight: '600' },
  scroll: { padding: 16, gap: 8 },
  heading: { color: colors.ink, fontWeight: '700', fontSize: 16, marginBottom: 4 },
  secondHeading: { marginTop: 16 },
  rowFrame: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  rowUnreadable: { borderColor: colors.danger, backgroundColor: colors.dangerSoft },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  unreadableText: { color: colors.dangerText, fontSize: 12, fontWeight: '600', textAlign: 'right' },
  leftOutBand: { backgroundColor: colors.dangerSoft, paddingHorizontal: 16, paddingVertical: 8 },
  leftOutText: { color: colors.dangerText, fontWeight: '600', fontSize: 13 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  groupName: { flex: 1, fontWeight: '600', fontSize: 15 },
  materialName: { flex: 1, color: colors.ink, fontSize: 15 },
  field: {
    width: 112,
    height: 48,
    textAlign: 'right',
    fontSize: 15,
    color: colors.ink,
    backgroundColor: colors.pageBackground,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  unit: { color: colors.grey, fontSize: 12, width: 24 },
  priceUnit: { width: 54 },
  footer: { padding: 12, backgroundColor: colors.pageBackground },
  button: { borderRadius: 12 },
  buttonContent: { minHeight: 50 },
});
