/*
 * Shows one search sheet for three kinds of question and sends the id of the tapped row back
 * through `c.answer`. The pending question `s.ask` decides everything: its kind selects how an
 * item's label and id are read, and any other kind leaves the sheet hidden. Rows are filtered by
 * folding each label and looking for the query in it, so the sheet has to pass a query folded the
 * same way. An empty query keeps each row.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { customerLabel, itemId, optionLabel } from './options';
import type { PortalRecord } from './records';
import type { SevkiyatController } from './SevkiyatController';
import { SearchSheet } from './sheets';
import { pumpId, pumpLabel } from './shipments';
import type { SevkiyatState } from './state';
import { choiceState } from '../ui/choice';
import { portalColors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { foldForSearch } from '../ui/search';

/** The searchable list of an option picker, the staff's customer picker and the pump picker. */
export function OptionSheet({ c, s }: { c: SevkiyatController; s: SevkiyatState }) {
  // Narrowed to the three list kinds here, so that a dialog's question, which shares `s.ask`,
  // counts as none.
  const ask =
    s.ask?.kind === 'option' || s.ask?.kind === 'customer' || s.ask?.kind === 'pump' ? s.ask : null;
  const labelOf = (item: PortalRecord) =>
    ask?.kind === 'option'
      ? optionLabel(ask.key, item)
      : ask?.kind === 'pump'
        ? pumpLabel(ask.pumps, pumpId(item))
        : customerLabel(item);
  // Must read the id by the same rule that produced `ask.selected`, or the current choice would
  // lose its tick.
  const idOf = (item: PortalRecord) => (ask?.kind === 'pump' ? pumpId(item) : itemId(item));
  return (
    <SearchSheet
      visible={ask !== null}
      opening={ask}
      title={ask?.title ?? ''}
      hint="Ara"
      // Only its own question: one asked right after it must not be dismissed by its closing.
      onClose={() => {
        // Compares the controller's live question with the one captured by this render, by
        // identity and not by kind, since two questions in a row can be of the same kind.
        if (ask !== null && c.state.ask === ask) c.answer(null);
      }}
    >
      {(query) => (
        <View>
          {(ask?.items ?? [])
            .map((item) => ({ item, label: labelOf(item) }))
            .filter(({ label }) => foldForSearch(label).includes(query))
            .map(({ item, label }, i) => {
              // An item without an id is never ticked, and tapping it answers null, the same value
              // that closing gives. The position in the key keeps rows apart when ids are missing
              // or repeated: id 7 at positions 0 and 3 gives "7-0" and "7-3".
              const id = idOf(item);
              return (
                <View key={`${id ?? 'x'}-${i}`}>
                  {i > 0 ? <Divider /> : null}
                  <OptionRow
                    label={label}
                    selected={id !== null && id === ask?.selected}
                    onPress={() => c.answer(id)}
                  />
                </View>
              );
            })}
        </View>
      )}
    </SearchSheet>
  );
}

function OptionRow(props: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      {...choiceState(props.selected)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{props.label}</Text>
      {props.selected ? (
        <Icon name="check" size={22} color={theme.colors.primary} aria-hidden />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  label: { flex: 1, fontSize: 15, color: portalColors.ink, paddingVertical: 10 },
});
