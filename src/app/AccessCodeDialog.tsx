import { useState } from 'react';
import { Button, Dialog, Portal, TextInput, useTheme } from 'react-native-paper';

/** Asks for the settings access code. The field starts empty at every opening. */
export function AccessCodeDialog(props: {
  visible: boolean;
  onOpen: (code: string) => void;
  onCancel: () => void;
  onDismiss: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={props.onDismiss}>
        {props.visible ? <DialogBody {...props} /> : null}
      </Dialog>
    </Portal>
  );
}

function DialogBody(props: { onOpen: (code: string) => void; onCancel: () => void }) {
  const [code, setCode] = useState('');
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
        <Button onPress={props.onCancel}>Vazgeç</Button>
        <Button onPress={() => props.onOpen(code)}>Aç</Button>
      </Dialog.Actions>
    </>
  );
}
