import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors, withOpacity } from '../ui/colors';
import { DatePickerModal } from '../ui/datePicker';
import type { DatePick } from './common';

/** The reports' day picker in Turkish, drawn only while a controller asks. */
export function ReportDatePicker(props: {
  pick: DatePick | null;
  onAnswer: (day: Date | null) => void;
}) {
  if (props.pick === null) return null;
  return (
    <DatePickerModal
      visible
      mode="single"
      locale="tr"
      label="Tarih seç"
      date={props.pick.value}
      validRange={{ startDate: props.pick.min, endDate: props.pick.max }}
      startWeekOnMonday
      onConfirm={({ date }) => props.onAnswer(date ?? null)}
      onDismiss={() => props.onAnswer(null)}
    />
  );
}

/** Small bold text in its colour on the same colour, faint. */
export function Pill({ text, color, opacity }: { text: string; color: number; opacity: number }) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, opacity) }]}>
      <Text style={[styles.pillText, { color: withOpacity(color, 1) }]} numberOfLines={1}>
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
