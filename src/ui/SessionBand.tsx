import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors, shades, withOpacity } from './colors';
import { Icon } from './Icon';

/**
 * A band under the title bar for a screen that keeps what it shows when the plant forgets
 * the session: every further request would be refused, so it says how to go on.
 */
export function SessionBand({ message, onSignIn }: { message: string; onSignIn: () => void }) {
  return (
    <View style={styles.band} accessibilityRole="alert">
      <Icon
        name="account-alert-outline"
        size={24}
        color={colors.danger}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.text}>{message}</Text>
      <Button mode="outlined" icon="login" onPress={onSignIn} textColor={colors.brand}>
        Yeniden Giriş Yap
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: withOpacity(shades.danger, 0.1),
  },
  text: { flex: 1, minWidth: 160, color: colors.ink, fontWeight: '600' },
});
