import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandButton } from './BrandButton';
import { argb, colors, shades } from './colors';
import { Icon } from './Icon';

/**
 * A failed load: what went wrong, and a way to try again. When the server no longer knows
 * the session, trying again cannot help, so it also offers signing in again.
 */
export function HataWidget({
  message,
  onRetry,
  onSignIn,
}: {
  message: string;
  onRetry: () => void;
  onSignIn?: () => void;
}) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Icon name="alert-circle-outline" size={48} color={argb(shades.redOnDark)} />
      <Text style={styles.text}>{message}</Text>
      <BrandButton icon="refresh" onPress={onRetry}>
        Tekrar Dene
      </BrandButton>
      {onSignIn ? (
        <BrandButton variant="outlined" icon="login" onPress={onSignIn}>
          Yeniden Giriş Yap
        </BrandButton>
      ) : null}
    </View>
  );
}

/** A load in progress. */
export function Yukleniyor() {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Yükleniyor" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { color: colors.grey, textAlign: 'center', fontSize: 15 },
});
