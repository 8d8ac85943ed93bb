import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

/**
 * A modal sheet rising from the bottom, draggable between its snap points. It opens at
 * `openAt` (an index into `snapPoints`) while `visible`, and reports every way it closes.
 */
export function DraggableSheet(props: {
  visible: boolean;
  onClose: () => void;
  snapPoints: string[];
  openAt: number;
  header?: ReactNode;
  children: ReactNode;
}) {
  const ref = useRef<BottomSheetModal>(null);
  const { visible } = props;
  useEffect(() => {
    if (visible) ref.current?.present();
    else ref.current?.dismiss();
  }, [visible]);
  const backdrop = useCallback(
    (p: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...p} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );
  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={props.snapPoints}
      index={props.openAt}
      enableDynamicSizing={false}
      enablePanDownToClose
      onDismiss={props.onClose}
      backdropComponent={backdrop}
      backgroundStyle={styles.background}
    >
      {props.header}
      <BottomSheetScrollView contentContainerStyle={styles.content}>
        {props.children}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: '#ffffff', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
});
