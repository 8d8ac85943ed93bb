import { useState } from 'react';
import { Portal, TextInput, useTheme } from 'react-native-paper';

import { Dialog, DialogButton } from '../ui/Dialog';
import { useDismissKeys } from '../ui/dismissKeys';

/** Asks for the settings access code. The field starts empty at every opening. */
export function AccessCodeDialog(props: {
  visible: boolean;
  onOpen: (code: string) => void;
  onCancel: () => void;
  onDismiss: () => void;
}) {
  // Mounted only while open: Paper hides a dialog that is reopened during its fade-out,
  // which would leave the screen waiting for an answer from a dialog nobody can see.
  if (!props.visible) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={props.onDismiss}>
        <DialogBody {...props} />
      </Dialog>
    </Portal>
  );
}

function DialogBody(props: {
  onOpen: (code: string) => void;
  onCancel: () => void;
  onDismiss: () => void;
}) {
  const [code, setCode] = useState('');
  useDismissKeys(true, props.onDismiss);
  // The field sits on the dialog's surface; its label gap must be drawn in that colour.
  const surface = useTheme().colors.elevation.level3;
  return (
    <>
      <Dialog.Title>Ayar Şifresi</Dialog.Title>
      <Dialog.Content>
        <TextInput
          label="Şifre"
          accessibilityLabel="Ayar şifresi"
          value={code}
          onChangeText={setCode}
          secureTextEntry
          keyboardType="number-pad"
          autoFocus
          onSubmitEditing={() => props.onOpen(code)}
          mode="outlined"
          style={{ backgroundColor: surface }}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={props.onCancel}>Vazgeç</DialogButton>
        <DialogButton onPress={() => props.onOpen(code)}>Aç</DialogButton>
      </Dialog.Actions>
    </>
  );
}
