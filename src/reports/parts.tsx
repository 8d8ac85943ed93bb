import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { DatePick } from './common';
import { colors, over, textOn, withOpacity } from '../ui/colors';
import { DayPicker } from '../ui/DayPicker';

/** The reports' day picker in Turkish, drawn only while a controller asks. */
export function ReportDatePicker(props: {
  pick: DatePick | null;
  onAnswer: (day: Date | null) => void;
}) {
  if (props.pick === null) return null;
  return (
    <DayPicker
      value={props.pick.value}
      min={props.pick.min}
      max={props.pick.max}
      onAnswer={props.onAnswer}
    />
  );
}

/** Small bold text in its colour on the same colour, faint. */
export function Pill({ text, color, opacity }: { text: string; color: number; opacity: number }) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, opacity) }]}>
      <Text
        style={[styles.pillText, { color: textOn(color, over(color, opacity)) }]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </View>
  );
}

/** A failed load as the report words it, and signing in again when the session is gone. */
export function SessionEndedAction({ onSignIn }: { onSignIn?: () => void }) {
  if (!onSignIn) return null;
  return (
    <Button mode="outlined" icon="login" onPress={onSignIn} textColor={colors.brand}>
      Yeniden Giriş Yap
    </Button>
  );
}

const styles = StyleSheet.create({
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, flexShrink: 1 },
  pillText: { fontSize: 12, fontWeight: '700' },
});
