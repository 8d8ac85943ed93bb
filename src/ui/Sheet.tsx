import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { keepFramesStill } from '../platform/frameScroll';

keepFramesStill();

/**
 * A sheet rising from the bottom over the screen, draggable between its snap points. It opens
 * at `openAt` (an index into `snapPoints`) while `visible`, and reports every way it closes.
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
  useEffect(() => {
    if (visible) ref.current?.snapToIndex(openAt);
    else ref.current?.close();
  }, [visible, openAt]);
  const backdrop = useCallback(
    (p: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...p} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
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
      backgroundStyle={styles.background}
    >
      {props.header}
      <BottomSheetScrollView contentContainerStyle={styles.content}>
        {props.children}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: '#ffffff', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
});
