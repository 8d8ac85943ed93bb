/*
 * Shows a searchable picker while the page's open `ask` is of kind 'parcel', and passes the choice
 * back as its answer. The rows are derived from `s.parcels` whenever the sheet asks for them with
 * a query. A row, the add button and a dismissal all end in `c.answer`, with an id, 'new' or null;
 * that clears the ask, which hides the sheet, and resolves the promise `c.ask` returned. Nothing
 * is held here between renders.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import { parcelLabel } from './parcels';
import { asInt, sevkiyatText } from './records';
import type { SevkiyatController } from './SevkiyatController';
import { SearchSheet } from './sheets';
import type { SevkiyatState } from './state';
import { choiceState } from '../ui/choice';
import { colors, portalColors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { foldForSearch } from '../ui/search';

/** The customer's saved lots to pick from, found by label or neighbourhood, or a new one. */
export function ParcelSheet({ c, s }: { c: SevkiyatController; s: SevkiyatState }) {
  // Any other kind of ask, or none, gives null, which keeps this sheet hidden while another picker
  // is open.
  const ask = s.ask?.kind === 'parcel' ? s.ask : null;
  return (
    <SearchSheet
      visible={ask !== null}
      opening={ask}
      title="Kayıtlı ada/parsel"
      hint="Ada, parsel veya mahalle ara"
      onClose={() => {
        // Compared by identity with the controller's current state, not the rendered one: a close
        // that arrives after this ask was answered or replaced must not dismiss the newer ask.
        if (ask !== null && c.state.ask === ask) c.answer(null);
      }}
      above={
        <Button
          mode="contained-tonal"
          icon="plus"
          onPress={() => c.answer('new')}
          disabled={s.parcelSaving}
          loading={s.parcelSaving}
          contentStyle={styles.buttonContent}
        >
          Yeni ada/parsel ekle
        </Button>
      }
    >
      {(query) => {
        // Both texts are folded here but `query` is used as given, so it has to arrive in the same
        // folded form. An empty query matches every row.
        const rows = s.parcels
          .map((parcel) => ({
            id: asInt(parcel.id),
            label: parcelLabel(parcel),
            mahalle: sevkiyatText(parcel.mahalle),
          }))
          .filter(
            (p) =>
              foldForSearch(p.label).includes(query) || foldForSearch(p.mahalle).includes(query),
          );
        if (rows.length === 0) return <Text style={styles.empty}>Kayıtlı ada/parsel yok.</Text>;
        // The index keeps keys distinct when ids are null or repeated: two rows without an id
        // become 'x-0' and 'x-1'. A null id never counts as selected, even when the ask has no
        // selection.
        return (
          <View>
            {rows.map((p, i) => (
              <View key={`${p.id ?? 'x'}-${i}`}>
                {i > 0 ? <Divider /> : null}
                <ParcelRow
                  title={p.label}
                  subtitle={p.mahalle}
                  selected={p.id !== null && p.id === ask?.selected}
                  onPress={() => c.answer(p.id)}
                />
              </View>
            ))}
          </View>
        );
      }}
    </SearchSheet>
  );
}

function ParcelRow(props: {
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      {...choiceState(props.selected)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon
        name={props.selected ? 'check-circle' : 'map-marker-outline'}
        size={24}
        color={props.selected ? theme.colors.primary : colors.grey}
        aria-hidden
      />
      <View style={styles.text}>
        <Text style={styles.title}>{props.title}</Text>
        {props.subtitle !== '' ? <Text style={styles.subtitle}>{props.subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  buttonContent: { minHeight: 48 },
  empty: { textAlign: 'center', color: colors.grey, fontSize: 14, paddingVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56, paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  text: { flex: 1, paddingVertical: 8 },
  title: { fontSize: 15, fontWeight: '700', color: portalColors.ink },
  subtitle: { fontSize: 13, color: colors.grey },
});
