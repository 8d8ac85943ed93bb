import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text, TextInput, type TextInputProps } from 'react-native-paper';

import { hasEstimatedPoured } from './poured';
import type { PortalRecord } from './records';
import type { IconName } from '../ui/cards';
import { colors, portalColors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { IconPress } from '../ui/IconPress';

// The portal page's small display pieces, shared by the customer portal, the operation view
// and the order form.

/** A white rounded card with a soft shadow. */
export function Panel({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.panel, style]} testID={testID}>
      {children}
    </View>
  );
}

export function SectionTitle({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.sectionTitle} accessibilityRole="header">
      <Icon name={icon} size={20} color={colors.brand} aria-hidden />
      <Text style={styles.sectionTitleText}>{title}</Text>
    </View>
  );
}

/** A rounded chip of a tab row; the selected one is filled. */
export function OperationTabButton(props: {
  icon: IconName;
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Shares the row's width with its siblings, its icon over its label. */
  shared?: boolean;
}) {
  const fg = props.selected ? colors.white : colors.brand;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="tab"
      aria-selected={props.selected}
      style={({ pressed }) => [
        styles.tab,
        props.shared && styles.tabShared,
        props.selected ? styles.tabSelected : styles.tabIdle,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={props.icon} size={18} color={fg} aria-hidden />
      <Text style={[styles.tabLabel, { color: fg }]}>{props.label}</Text>
    </Pressable>
  );
}

export function MiniMetric({
  title,
  value,
  caption,
}: {
  title: string;
  value: string;
  caption: string;
}) {
  return (
    // Read out as one phrase ("Aktif 3 sipariş") rather than three loose words.
    <View style={styles.metric} accessible accessibilityLabel={`${title} ${value} ${caption}`}>
      <Text style={styles.metricTitle}>{title}</Text>
      <Text style={styles.metricValue}>{value}</Text>
      <Text style={styles.metricCaption}>{caption}</Text>
    </View>
  );
}

/** A label and its value on the dark band of a header card. */
export function HeaderMiniInfo({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.miniInfo}>
      <Text style={styles.miniLabel}>{label}</Text>
      <Text style={styles.miniValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/** One line of a detail sheet; a blank value takes no space at all. */
export function DetailLine({ label, value }: { label: string; value: string }) {
  if (value.trim() === '') return null;
  return (
    <View style={styles.detailLine} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/** The rounded light frame around a text field of the page. */
export function TextFieldShell({ children }: { children: ReactNode }) {
  return <View style={styles.fieldShell}>{children}</View>;
}

/** The sign-in form's message box. */
export function StatusBox({ message }: { message: string }) {
  return (
    <View style={styles.statusBox} aria-live="polite">
      <Icon name="information-outline" size={20} color={colors.brand} aria-hidden />
      <Text style={styles.statusText}>{message}</Text>
    </View>
  );
}

/** The page's message over a signed-in view, until it is closed. */
export function StatusLine({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  return (
    <View style={styles.statusLine} aria-live="polite" testID="status-line">
      <Icon name="information-outline" size={20} color={colors.white} aria-hidden />
      <Text style={styles.statusLineText}>{message}</Text>
      <CloseButton onPress={onDismiss} color={colors.white} />
    </View>
  );
}

/** The close button of a sheet's title or of the page's message. */
export function CloseButton({ onPress, color }: { onPress: () => unknown; color?: string }) {
  return (
    <IconPress
      icon="close"
      label="Kapat"
      onPress={onPress}
      color={color ?? colors.grey}
      inset={false}
    />
  );
}

/**
 * A choice of the order form: icon, label and the chosen value; without a callback it is
 * inert (and looks it).
 */
export function PickerTile(props: {
  icon: IconName;
  label: string;
  value: string;
  onPress?: () => unknown;
  style?: StyleProp<ViewStyle>;
}) {
  const { onPress } = props;
  return (
    <Pressable
      onPress={onPress ? () => void onPress() : undefined}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${props.value}`}
      accessibilityState={{ disabled: !onPress }}
      style={({ pressed }) => [
        styles.pickerTile,
        !onPress && styles.inert,
        pressed && styles.pressed,
        props.style,
      ]}
    >
      <Icon name={props.icon} size={22} color={colors.brand} aria-hidden />
      <View style={styles.pickerText}>
        {/* The space keeps label and value two words where a browser reads the box as text. */}
        <Text style={styles.pickerLabel}>{`${props.label} `}</Text>
        <Text style={styles.pickerValue} numberOfLines={2} ellipsizeMode="tail">
          {props.value}
        </Text>
      </View>
      <Icon name="chevron-down" size={22} color={colors.grey} aria-hidden />
    </Pressable>
  );
}

/**
 * A labelled text field of a form, in the page's light frame; with `lines` it takes several
 * lines, growing from the first number to the second.
 */
export function FormField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  lines?: [number, number];
  keyboardType?: TextInputProps['keyboardType'];
  onFocus?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const lines = props.lines;
  return (
    <View style={[styles.fieldShell, props.style]}>
      <TextInput
        mode="flat"
        label={props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChange}
        onFocus={props.onFocus}
        keyboardType={props.keyboardType}
        multiline={lines !== undefined}
        numberOfLines={lines?.[0]}
        style={[
          styles.formInput,
          lines && {
            minHeight: LABEL_ROOM + lines[0] * LINE,
            maxHeight: LABEL_ROOM + lines[1] * LINE,
          },
        ]}
        // Paper paints the focused label and the cursor in the underline's colour, so the
        // line is hidden by its style rather than made transparent.
        activeUnderlineColor={colors.brand}
        underlineStyle={styles.noUnderline}
      />
    </View>
  );
}

const LINE = 22;
const LABEL_ROOM = 34;

/** A tile's compact text button, a finger high. */
export function TileButton(props: {
  label: string;
  icon: IconName;
  onPress: () => unknown;
  disabled?: boolean;
  color?: string;
}) {
  return (
    <Button
      mode="text"
      icon={props.icon}
      compact
      disabled={props.disabled}
      onPress={() => void props.onPress()}
      textColor={props.color ?? colors.brand}
      contentStyle={styles.tileButton}
    >
      {props.label}
    </Button>
  );
}

/** What is known of an order's pouring: green when estimated, amber otherwise. */
export function PouredText({ order, text }: { order: PortalRecord; text: string }) {
  const color = hasEstimatedPoured(order) ? portalColors.estimated : portalColors.amber;
  return <Text style={[styles.poured, { color }]}>{text}</Text>;
}

/** A bordered tile of a list, and its title. */
export const tileStyles = StyleSheet.create({
  tile: {
    borderWidth: 1,
    borderColor: portalColors.tileBorder,
    borderRadius: 16,
    padding: 12,
    gap: 8,
  },
  tileTitle: { fontSize: 15, fontWeight: '700', color: portalColors.ink },
});

const styles = StyleSheet.create({
  tileButton: { minHeight: 48 },
  poured: { fontSize: 12, fontWeight: '800' },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 16,
    gap: 12,
    shadowColor: colors.brand,
    shadowOpacity: 0.08,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitleText: { fontSize: 17, fontWeight: '800', color: portalColors.ink, flexShrink: 1 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1,
  },
  // The icon over its label: four of them share a phone's width.
  tabShared: {
    flex: 1,
    flexDirection: 'column',
    justifyContent: 'center',
    gap: 2,
    minHeight: 56,
    paddingHorizontal: 4,
    paddingVertical: 6,
    borderRadius: 16,
  },
  tabSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
  tabIdle: { backgroundColor: colors.white, borderColor: portalColors.fieldBorder },
  tabLabel: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  pressed: { opacity: 0.75 },
  metric: {
    flex: 1,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: portalColors.metricBackground,
    borderColor: portalColors.metricBorder,
  },
  metricTitle: { fontSize: 13, fontWeight: '700', color: portalColors.metricTitle },
  metricValue: { fontSize: 24, fontWeight: '900', color: portalColors.ink },
  metricCaption: { fontSize: 12, color: colors.grey },
  miniInfo: { flex: 1, minWidth: 0 },
  miniLabel: { fontSize: 12, color: portalColors.onDarkLabel },
  miniValue: { fontSize: 15, fontWeight: '800', color: colors.white },
  detailLine: { flexDirection: 'row', gap: 8 },
  detailLabel: { width: 96, fontSize: 14, color: colors.grey },
  detailValue: { flex: 1, fontSize: 14, fontWeight: '700', color: portalColors.ink },
  fieldShell: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: portalColors.fieldBorder,
    backgroundColor: portalColors.fieldBackground,
    paddingHorizontal: 4,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  statusBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: portalColors.statusBackground,
    borderColor: portalColors.statusBorder,
  },
  statusText: { flex: 1, fontSize: 14, color: portalColors.ink },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    borderRadius: 14,
    backgroundColor: portalColors.ink,
  },
  statusLineText: { flex: 1, fontSize: 14, color: colors.white, paddingVertical: 8 },
  pickerTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: portalColors.fieldBorder,
    backgroundColor: portalColors.fieldBackground,
  },
  inert: { opacity: 0.55 },
  pickerText: { flex: 1, minWidth: 0 },
  pickerLabel: { fontSize: 12, color: colors.grey },
  pickerValue: { fontSize: 15, fontWeight: '700', color: portalColors.ink },
  formInput: { backgroundColor: 'transparent' },
  noUnderline: { display: 'none' },
});
