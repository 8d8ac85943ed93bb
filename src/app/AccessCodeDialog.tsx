import { useState } from 'react';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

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
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={props.onCancel}>Vazgeç</Button>
        <Button onPress={() => props.onOpen(code)}>Aç</Button>
      </Dialog.Actions>
    </>
  );
}
