import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { CloseButton, Panel } from './parts';
import { portalColors } from '../ui/colors';
import { ListSearch } from '../ui/ListSearch';
import { searchQuery } from '../ui/search';
import { DraggableSheet } from '../ui/Sheet';

// The portal's two kinds of sheet over the house sheet: a titled detail sheet and a
// searchable picker.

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
      <CloseButton onPress={props.onClose} />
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
              <CloseButton onPress={onClose} />
            </View>
            <ListSearch
              value={query}
              onChange={setQuery}
              placeholder={props.hint}
              label={props.hint}
              tone="sunken"
            />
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

const styles = StyleSheet.create({
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingBottom: 4,
  },
  sheetTitle: { flex: 1, fontSize: 20, fontWeight: '900', color: portalColors.ink },
  sheetPanel: { gap: 10 },
  pickerHeader: { paddingHorizontal: 16, paddingBottom: 8, gap: 10 },
  pickerTitleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  pickerTitle: { flex: 1, fontSize: 18, fontWeight: '900', color: portalColors.ink },
});
