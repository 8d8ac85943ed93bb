import { Children, cloneElement, isValidElement, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog as PaperDialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Paper's dialog drawn the same way, with a Turkish name on the dimmed backdrop (Paper's
// own dialog calls it "Close modal" and does not let it be renamed).

function DialogFrame(props: {
  visible: boolean;
  onDismiss?: () => void;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  const dismissable = props.dismissable ?? true;
  return (
    <Modal
      visible={props.visible}
      onDismiss={props.onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      overlayAccessibilityLabel="Pencereyi kapat"
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        props.style,
      ]}
      testID={props.testID}
    >
      {Children.toArray(props.children).map((child, i) =>
        i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
          : child,
      )}
    </Modal>
  );
}

/** A dialog's title, announced as the heading of what it asks. */
function DialogTitle(props: ComponentProps<typeof PaperDialog.Title>) {
  return <PaperDialog.Title accessibilityRole="header" {...props} />;
}

export const Dialog = Object.assign(DialogFrame, {
  Title: DialogTitle,
  Content: PaperDialog.Content,
  Actions: PaperDialog.Actions,
  ScrollArea: PaperDialog.ScrollArea,
});

/** A dialog's text button, a full finger high while its text keeps its size. */
export function DialogButton(props: ComponentProps<typeof Button>) {
  return <Button {...props} contentStyle={[styles.button, props.contentStyle]} />;
}

const styles = StyleSheet.create({
  container: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  button: { minHeight: 48, minWidth: 48 },
});
