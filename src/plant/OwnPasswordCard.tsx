/*
 * Draws a two-field form whose texts, message and busy flag all come from the state of the
 * controller c. Each Field is tied to one state entry by its name. Kaydet calls _sifreDegistir
 * without arguments, so the outcome returns through state: sifreMesaji for the message,
 * sifreKaydediliyor for the busy button.
 */
import { StyleSheet } from 'react-native';

import type { SifreController } from './ownPassword';
import { Field, kit, Message, usePartState } from './settingsKit';
import { BrandButton } from '../ui/BrandButton';
import { SectionCard } from '../ui/cards';

/** The own password change, open to every role. */
export function OwnPasswordCard({ c }: { c: SifreController }) {
  const s = usePartState(c);
  return (
    <SectionCard title="Şifre Değiştir" subtitle="Mevcut şifrenizi değiştirin.">
      <Field c={c} s={s} name="mevcutSifre" label="Mevcut Şifre" icon="lock-outline" secret />
      <Field c={c} s={s} name="yeniSifre" label="Yeni Şifre" icon="lock" secret />
      <Message text={s.sifreMesaji} />
      <BrandButton
        onPress={() => void c._sifreDegistir()}
        busy={s.sifreKaydediliyor}
        icon="content-save"
        style={styles.fullButton}
        contentStyle={kit.fullButtonContent}
      >
        Kaydet
      </BrandButton>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  fullButton: { borderRadius: 12 },
});
