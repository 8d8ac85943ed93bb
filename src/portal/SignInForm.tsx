/*
 * Draws the username and password form and hands the sign-in to the controller. The inputs are
 * controlled: typing goes to setters on c, and the shown value comes back through s. That is why
 * _login takes no arguments, whether the button or the keyboard's done key starts it. The answer
 * returns the same way, as busy on the button and as a status message below it.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { Panel, StatusBox, TextFieldShell } from './parts';
import { sevkiyatText } from './records';
import type { SevkiyatController } from './SevkiyatController';
import type { SevkiyatState } from './state';
import { BrandButton } from '../ui/BrandButton';
import { colors, portalColors } from '../ui/colors';
import { Icon } from '../ui/Icon';

/** The portal's own sign-in, shown while the page has no session. */
export function SignInForm({ c, s }: { c: SevkiyatController; s: SevkiyatState }) {
  // Lets the username's next key move on to the password. The ref is null until that input mounts,
  // hence the optional call. submitBehavior "submit" keeps the username from blurring first, so
  // the keyboard does not close between the fields.
  const passwordRef = useRef<NativeTextInput>(null);
  // Compared with '' after conversion, so a status that converts to nothing draws no empty box.
  const message = sevkiyatText(s.statusMessage);
  // With taps set to "handled", a press on the button while the keyboard is open reaches the
  // button at once, instead of being spent on closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <Panel style={styles.card}>
        <View style={styles.logo}>
          <Icon name="truck-delivery-outline" size={34} color={colors.white} aria-hidden />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Sevkiyat Girişi
        </Text>
        <Text style={styles.subtitle}>
          Siparişlerinizi ve cari ekstrenizi tek ekrandan yönetin.
        </Text>
        <TextFieldShell>
          <TextInput
            mode="flat"
            label="Kullanıcı adı"
            accessibilityLabel="Kullanıcı adı"
            value={s.username}
            onChangeText={c.setUsername}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            submitBehavior="submit"
            style={styles.input}
            // Paper draws the focused label and the cursor in this colour; the line itself
            // is hidden by its style.
            activeUnderlineColor={colors.brand}
            underlineStyle={styles.noUnderline}
          />
        </TextFieldShell>
        <TextFieldShell>
          <TextInput
            ref={passwordRef}
            mode="flat"
            label="Şifre"
            accessibilityLabel="Şifre"
            value={s.password}
            onChangeText={c.setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void c._login()}
            style={styles.input}
            // Paper draws the focused label and the cursor in this colour; the line itself
            // is hidden by its style.
            activeUnderlineColor={colors.brand}
            underlineStyle={styles.noUnderline}
          />
        </TextFieldShell>
        <BrandButton
          icon="login"
          busy={s.busy}
          onPress={() => void c._login()}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          contentStyle={styles.buttonContent}
        >
          Giriş yap
        </BrandButton>
        {message !== '' ? <StatusBox message={message} /> : null}
      </Panel>
    </ScrollView>
  );
}

/**
 * flexGrow lets a short form centre in the screen and a tall one still scroll. The card fills
 * narrow screens and stops at 430: a 360 wide screen less 20 padding on both sides gives 320. The
 * subtitle's -6 margin cuts the card's gap of 14 to 8 under the title.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 430, alignSelf: 'center', gap: 14, padding: 20 },
  logo: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 24, fontWeight: '900', color: portalColors.ink },
  subtitle: { marginTop: -6, fontSize: 14, color: colors.grey },
  input: { backgroundColor: 'transparent' },
  noUnderline: { display: 'none' },
  button: { borderRadius: 14 },
  buttonContent: { minHeight: 50 },
  buttonLabel: { fontSize: 16, fontWeight: '700' },
});
