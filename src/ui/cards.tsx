/*
 * Presentational pieces for detail screens, drawn from their props with no state of their own.
 * They share one style sheet and the house colours; the tile and the chip also share the dash that
 * stands in for an empty text.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from './colors';
import { Icon } from './Icon';

/**
 * Taken from Icon's own prop, so a name Icon does not accept fails to compile here too.
 */
export type IconName = ComponentProps<typeof Icon>['name'];

/**
 * Replaces the exact empty string: "0" and a lone space are shown as they are.
 */
const orDash = (text: string) => (text === '' ? '-' : text);

/** A flat rounded card with a bold title, an optional grey subtitle, then its content. */
export function SectionCard(props: { title: string; subtitle?: string; children?: ReactNode }) {
  // An empty subtitle is left out like a missing one. The content box is drawn even without
  // children, so its top margin of 12 remains. Its gap of 10 separates direct children; items
  // wrapped in one View need their own spacing.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {props.title}
      </Text>
      {props.subtitle ? <Text style={styles.sectionSubtitle}>{props.subtitle}</Text> : null}
      <View style={styles.sectionContent}>{props.children}</View>
    </View>
  );
}

/** A bold label above its value; an empty value reads "-". */
export function InfoTile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue}>{orDash(value)}</Text>
    </View>
  );
}

/** A pill with a brand-coloured icon and a text; an empty text reads "-". */
export function TagChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.chip}>
      <Icon name={icon} size={16} color={colors.brand} />
      <Text style={styles.chipText}>{orDash(text)}</Text>
    </View>
  );
}

/** A light panel saying that there is nothing to show, and why. */
export function EmptyState({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  // Title and text are shown as given, without the dash for empty ones, so callers should pass
  // real words.
  return (
    <View style={styles.empty}>
      <Icon name={icon} size={36} color="#90a4ae" />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * The chip's radius of 999 exceeds half its height, which rounds the ends fully at any text size.
 * Its text needs flexShrink because React Native does not shrink row children by default, and a
 * long text would run past the edge.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: colors.white, borderRadius: 24, padding: 16 },
  sectionTitle: { fontSize: 17, fontWeight: '800', color: colors.ink },
  sectionSubtitle: { marginTop: 2, fontSize: 12, color: colors.grey },
  sectionContent: { marginTop: 12, gap: 10 },
  tile: { gap: 2 },
  tileLabel: { fontWeight: '700', color: colors.label, fontSize: 13 },
  tileValue: { fontSize: 15, color: colors.text },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    backgroundColor: colors.chipFill,
    borderColor: colors.line,
  },
  chipText: { fontSize: 13, color: colors.text, flexShrink: 1 },
  empty: {
    alignItems: 'center',
    gap: 6,
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: colors.fieldFill,
    borderColor: colors.line,
  },
  emptyTitle: { fontWeight: '700', fontSize: 15, color: colors.text },
  emptyText: { textAlign: 'center', color: colors.grey, fontSize: 13 },
});
