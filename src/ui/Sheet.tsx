import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type AccessibilityRole } from 'react-native';

import { useDismissKeys } from './dismissKeys';
import { keepFramesStill } from '../platform/frameScroll';

keepFramesStill();

/**
 * A sheet rising from the bottom over the screen, draggable between its snap points. It opens
 * at `openAt` (an index into `snapPoints`) while `visible`, and reports every way it closes,
 * Escape and the back button included.
 * Rendered inside the screen, so it goes with the screen.
 */
export function DraggableSheet(props: {
  visible: boolean;
  onClose: () => void;
  snapPoints: string[];
  openAt: number;
  header?: ReactNode;
  children: ReactNode;
}) {
  const ref = useRef<BottomSheet>(null);
  const { visible, openAt, onClose } = props;
  // Escape in a browser and the back button on a phone close the newest open sheet.
  useDismissKeys(visible, onClose);
  useEffect(() => {
    if (visible) ref.current?.snapToIndex(openAt);
    else ref.current?.close();
  }, [visible, openAt]);
  const backdrop = useCallback(
    (p: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...p}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel="Sayfayı kapat"
      />
    ),
    [],
  );
  const onChange = useCallback(
    (index: number) => {
      if (index === -1) onClose();
    },
    [onClose],
  );
  return (
    <BottomSheet
      ref={ref}
      index={-1}
      snapPoints={props.snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      onChange={onChange}
      backdropComponent={backdrop}
      {...sheetAccessibility(visible, 'Açılır sayfa')}
      backgroundStyle={styles.background}
    >
      {props.header}
      <BottomSheetScrollView contentContainerStyle={styles.content}>
        {props.children}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/**
 * A sheet's name in Turkish, and nothing of it in the accessibility tree while it is closed.
 * The library names its parts in English, its drawn background included.
 */
export function sheetAccessibility(visible: boolean, name: string) {
  return {
    accessible: visible,
    // A browser hears an open sheet as a named dialog (a slider needs a value it has not);
    // closed, it is a bare box, since a name on a box without a role is refused.
    accessibilityRole: visible ? OPEN_ROLE : ('none' as const),
    accessibilityLabel: visible ? name : (null as unknown as string),
    handleComponent: visible ? SheetHandle : null,
    backgroundComponent: SheetBackground,
  };
}

const OPEN_ROLE = (Platform.OS === 'web' ? 'dialog' : 'adjustable') as AccessibilityRole;

function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={style} />;
}

export function SheetHandle(props: BottomSheetHandleProps) {
  if (Platform.OS === 'web') {
    // A mouse drags it and a key closes the sheet; as a slider without a value the browser
    // would announce a control nobody can set.
    return (
      <BottomSheetHandle
        {...props}
        style={styles.handle}
        accessible={false}
        accessibilityRole={'none'}
        accessibilityLabel={null as unknown as string}
        accessibilityHint={null as unknown as string}
      />
    );
  }
  return (
    <BottomSheetHandle
      {...props}
      style={styles.handle}
      accessibilityLabel="Sayfa tutamacı"
      accessibilityHint="Sayfayı büyütmek ya da kapatmak için sürükleyin"
    />
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: '#ffffff', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
  // A finger high, for dragging; the drawn bar keeps its size.
  handle: { paddingVertical: 22 },
});
