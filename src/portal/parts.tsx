import { Icon } from '../ui/Icon';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type KeyboardEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Text, TextInput, Tooltip, type TextInputProps } from 'react-native-paper';

import type { IconName } from '../ui/cards';
import { colors, portalColors } from '../ui/colors';
import { searchQuery } from '../ui/search';
import { useDismissKeys } from '../ui/dismissKeys';
import { DraggableSheet } from '../ui/Sheet';
import { badgeText, unreadLabel } from '../ui/badge';
import { hasEstimatedPoured } from './poured';
import { asText, sevkiyatText, statusText, type PortalRecord } from './records';

export { useDismissKeys };

// The portal page's small display pieces, shared by the customer portal, the operation view
// and the order form.

/** An order's quantity as the tiles and the detail write it: 0 when the portal sent none. */
/** The region of an order: its district and province, those that are there. */
export function orderRegion(order: PortalRecord): string {
  return [sevkiyatText(order.district_name), sevkiyatText(order.province_name)]
    .filter((t) => t !== '')
    .join(' / ');
}

/** The detail lines both order sheets show, from the status to the neighbourhood. */
export function orderMiddleLines(order: PortalRecord): [string, string][] {
  return [
    ['Durum', statusText(order.status)],
    ['Pompa', sevkiyatText(order.pump_name)],
    ['Darov', sevkiyatText(order.concrete_type_name)],
    ['Darov türü', sevkiyatText(order.concrete_property_name)],
    ['Döküm çeşidi', sevkiyatText(order.cast_type_name)],
    ['Bölge', orderRegion(order)],
    ['Mahalle', sevkiyatText(order.neighbourhood)],
  ];
}

export function orderQuantity(order: PortalRecord): string {
  return asText(order.concrete_quantity) || '0';
}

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

/**
 * An icon-only button: its label is also its tooltip, and its touch area is 48 dp whatever
 * the icon's size.
 */
export function IconAction(props: {
  icon: IconName;
  label: string;
  onPress: () => unknown;
  disabled?: boolean;
  color?: string;
  /** A count shown on the icon from 1 up. */
  badge?: number;
}) {
  const badge = badgeText(props.badge ?? 0);
  // The count is part of the name, and of the tooltip that says the same.
  const name = unreadLabel(props.label, props.badge ?? 0);
  return (
    <Tooltip title={name}>
      <Pressable
        onPress={() => void props.onPress()}
        disabled={props.disabled}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ disabled: !!props.disabled }}
        style={({ pressed }) => [
          styles.iconAction,
          props.disabled && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <Icon name={props.icon} size={24} color={props.color ?? colors.grey} />
        {badge !== null ? (
          <View style={styles.badge} testID={`${props.label}-badge`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </Tooltip>
  );
}

/** A sheet's title, a heading, with its close button. */
export function SheetHeader(props: { title: string; onClose: () => void; titleSize?: number }) {
  return (
    <View style={styles.sheetHeader}>
      <Text
        style={[styles.sheetTitle, props.titleSize ? { fontSize: props.titleSize } : null]}
        accessibilityRole="header"
      >
        {props.title}
      </Text>
      <IconAction icon="close" label="Kapat" onPress={props.onClose} />
    </View>
  );
}

/**
 * A draggable sheet with a title and a close button; its lines sit in a panel and scroll.
 * It draws its content only while open.
 */
export function DetailSheet(props: {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
  /** Drawn under the panel, such as the sheet's buttons. */
  footer?: ReactNode;
}) {
  // Always mounted: a sheet mounted already open on the web never reaches its snap point.
  return (
    <DraggableSheet
      visible={props.visible}
      onClose={props.onClose}
      snapPoints={SHEET_SNAP_POINTS}
      openAt={1}
      header={props.visible ? <SheetHeader title={props.title} onClose={props.onClose} /> : null}
    >
      {props.visible ? (
        <>
          <Panel style={styles.sheetPanel}>{props.children}</Panel>
          {props.footer}
        </>
      ) : null}
    </DraggableSheet>
  );
}

const SHEET_SNAP_POINTS = ['45%', '72%', '94%'];

/**
 * A picker sheet: a title with a close button, a search field, then the rows `children`
 * draws for the folded search text. Each new `opening` starts with an empty search.
 */
export function SearchSheet(props: {
  visible: boolean;
  opening: unknown;
  title: string;
  hint: string;
  onClose: () => void;
  /** Drawn between the search field and the rows. */
  above?: ReactNode;
  children: (query: string) => ReactNode;
}) {
  const { visible, opening, onClose } = props;
  const [query, setQuery] = useState('');
  const [searchedIn, setSearchedIn] = useState(opening);
  if (searchedIn !== opening) {
    setSearchedIn(opening);
    setQuery('');
  }
  const belowScreen = (PICKER_TOP - PICKER_OPEN) * useWindowDimensions().height;
  return (
    <DraggableSheet
      visible={visible}
      onClose={onClose}
      snapPoints={PICKER_SNAP_POINTS}
      openAt={1}
      header={
        visible ? (
          <View style={styles.pickerHeader}>
            <View style={styles.pickerTitleRow}>
              <Text style={styles.pickerTitle} accessibilityRole="header">
                {props.title}
              </Text>
              <IconAction icon="close" label="Kapat" onPress={onClose} />
            </View>
            <SearchField hint={props.hint} value={query} onChange={setQuery} />
            {props.above}
          </View>
        ) : null
      }
    >
      {visible ? (
        <View testID="picker-rows">
          {props.children(searchQuery(query))}
          {/* The sheet opens below its highest snap point; a phone raises it before the list
              scrolls, a browser's wheel does not, so there the list's end gets that room. */}
          {Platform.OS === 'web' ? <View style={{ height: belowScreen }} /> : null}
        </View>
      ) : null}
    </DraggableSheet>
  );
}

const PICKER_SNAP_POINTS = ['45%', '78%', '92%'];
const PICKER_OPEN = 0.78;
const PICKER_TOP = 0.92;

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
      <IconAction icon="close" label="Kapat" onPress={onDismiss} color={colors.white} />
    </View>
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

/** A search field with its icon; the hint is also its accessible name. */
export function SearchField(props: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={[styles.fieldShell, styles.searchShell]}>
      <Icon name="magnify" size={22} color={colors.grey} aria-hidden />
      <TextInput
        mode="flat"
        dense
        placeholder={props.hint}
        accessibilityLabel={props.hint}
        value={props.value}
        onChangeText={props.onChange}
        autoCorrect={false}
        returnKeyType="search"
        style={styles.searchInput}
        activeUnderlineColor={colors.brand}
        underlineStyle={styles.noUnderline}
      />
    </View>
  );
}

/**
 * The on-screen keyboard's height, 0 while it is hidden. The web never reports a keyboard
 * (the browser moves its own viewport), so there it stays 0. `onShown` hears each showing.
 */
export function useKeyboardHeight(onShown?: (event: KeyboardEvent) => void): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Android only has the "did" events; iOS announces the keyboard before it moves.
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) => {
      setHeight(e.endCoordinates.height);
      onShown?.(e);
    });
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [onShown]);
  return height;
}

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
  disabled: { opacity: 0.4 },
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
  iconAction: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700', lineHeight: 14 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingBottom: 4,
  },
  sheetTitle: { flex: 1, fontSize: 20, fontWeight: '900', color: portalColors.ink },
  sheetPanel: { gap: 10 },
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
  pickerHeader: { paddingHorizontal: 16, paddingBottom: 8, gap: 10 },
  pickerTitleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  pickerTitle: { flex: 1, fontSize: 18, fontWeight: '900', color: portalColors.ink },
  formInput: { backgroundColor: 'transparent' },
  noUnderline: { display: 'none' },
  searchShell: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 12 },
  // A dense field is 40 high; a finger needs 48.
  searchInput: { flex: 1, height: 48, backgroundColor: 'transparent' },
});
