import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { SectionCard } from '../ui/cards';
import { colors } from '../ui/colors';
import type { SifreController } from './ownPassword';
import { Field, kit, Message, usePartState } from './settingsKit';

/** The own password change, open to every role. */
export function OwnPasswordCard({ c }: { c: SifreController }) {
  const s = usePartState(c);
  return (
    <SectionCard title="Şifre Değiştir" subtitle="Mevcut şifrenizi değiştirin.">
      <Field c={c} s={s} name="mevcutSifre" label="Mevcut Şifre" icon="lock-outline" secret />
      <Field c={c} s={s} name="yeniSifre" label="Yeni Şifre" icon="lock" secret />
      <Message text={s.sifreMesaji} />
      <Button
        mode="contained"
        onPress={() => void c._sifreDegistir()}
        disabled={s.sifreKaydediliyor}
        aria-busy={s.sifreKaydediliyor}
        icon={
          s.sifreKaydediliyor
            ? () => <ActivityIndicator size="small" color={colors.white} />
            : 'content-save'
        }
        buttonColor={colors.brand}
        textColor={colors.white}
        style={styles.fullButton}
        contentStyle={kit.fullButtonContent}
      >
        Kaydet
      </Button>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  fullButton: { borderRadius: 12 },
});
