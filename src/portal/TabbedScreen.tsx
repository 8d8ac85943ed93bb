import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { OperationTabButton, StatusLine } from './parts';
import type { IconName } from '../ui/cards';
import { colors } from '../ui/colors';

/**
 * A signed-in portal screen: the page's message, then one list pulled down to refresh that
 * holds the screen's top, its tab row and the chosen tab's panel.
 */
export function TabbedScreen(props: {
  testID: string;
  message: string;
  onDismissMessage: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** What sits above the tabs. */
  top: ReactNode;
  tabs: readonly { label: string; icon: IconName }[];
  selected: (index: number) => boolean;
  onSelect: (index: number) => void;
  /** The tabs share the row's width instead of scrolling sideways. */
  shared?: boolean;
  /** The chosen tab's panel. */
  children: ReactNode;
  /** Drawn outside the list, such as a dialog. */
  overlay?: ReactNode;
}) {
  const buttons = props.tabs.map((tab, i) => (
    <OperationTabButton
      key={tab.label}
      icon={tab.icon}
      label={tab.label}
      selected={props.selected(i)}
      shared={props.shared}
      onPress={() => props.onSelect(i)}
    />
  ));
  return (
    <View style={styles.flex}>
      {props.message !== '' ? (
        <View style={styles.statusWrap}>
          <StatusLine message={props.message} onDismiss={props.onDismissMessage} />
        </View>
      ) : null}
      {/* Stays mounted through every reload, so the reader keeps his place. */}
      <ScrollView
        testID={props.testID}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={props.refreshing}
            onRefresh={props.onRefresh}
            colors={[colors.brand]}
            tintColor={colors.brand}
          />
        }
      >
        {props.top}
        {props.shared ? (
          // At phone width none is pushed out of sight.
          <View style={styles.sharedTabs} accessibilityRole="tablist">
            {buttons}
          </View>
        ) : (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.tabs}
            accessibilityRole="tablist"
          >
            {buttons}
          </ScrollView>
        )}
        {props.children}
      </ScrollView>
      {props.overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  statusWrap: { paddingHorizontal: 16, paddingTop: 12 },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  tabs: { gap: 8 },
  sharedTabs: { flexDirection: 'row', gap: 6 },
});
