import { DatePickerModal } from './datePicker';

/** The house day picker: Turkish, weeks from Monday, within `min`–`max`; null when dismissed. */
export function DayPicker(props: {
  value: Date;
  min: Date;
  max: Date;
  onAnswer: (day: Date | null) => void;
}) {
  return (
    <DatePickerModal
      visible
      mode="single"
      locale="tr"
      label="Tarih seç"
      date={props.value}
      validRange={{ startDate: props.min, endDate: props.max }}
      startWeekOnMonday
      onConfirm={({ date }) => props.onAnswer(date ?? null)}
      onDismiss={() => props.onAnswer(null)}
    />
  );
}
