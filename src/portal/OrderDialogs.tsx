/*
 * Draws the dialog that matches the kind of the pending question `s.ask`, and returns the user's
 * reply through `c.answer`. Four of the kinds share `AskDialog`, which supplies the frame, the
 * dismissal and the 'Vazgeç' button, while each dialog adds its own content and confirming button.
 * The date question goes to `DayPicker` instead. Replies differ by kind, but null from an
 * `AskDialog` means that the user backed out.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { FormField } from './parts';
import { sevkiyatText, type PortalRecord } from './records';
import type { SevkiyatController } from './SevkiyatController';
import type { Ask, SevkiyatState } from './state';
import { BrandButton } from '../ui/BrandButton';
import { colors, textOn, portalColors } from '../ui/colors';
import { DayPicker } from '../ui/DayPicker';
import { Dialog, DialogButton } from '../ui/Dialog';
import { useDismissKeys } from '../ui/dismissKeys';
import { useKeyboardHeight } from '../ui/useKeyboardHeight';

/**
 * Taken from the controller so that the dialogs follow its signature. The method is passed around
 * as a bare function, so it must work without being called on `c`.
 */
type Answer = SevkiyatController['answer'];

// The cancel red of the order tiles, as words on the dialog's light surface.
const DANGER = textOn(0xffb42318, 0xffe4e9eb);

/** The order form's questions that are dialogs, and its date picker; each only while asked. */
export function OrderDialogs({ c, s }: { c: SevkiyatController; s: SevkiyatState }) {
  // This is the same field that `OptionSheet` reads. Its kinds 'option', 'customer' and 'pump'
  // reach the default below and draw nothing here, so the two components do not show one question
  // twice.
  const ask = s.ask;
  if (ask === null) return null;
  switch (ask.kind) {
    case 'parcelEditor':
      return <ParcelEditorDialog parcel={ask.parcel} answer={c.answer} />;
    case 'archive':
      return <ArchiveDialog label={ask.label} answer={c.answer} />;
    case 'cancel':
      return <CancelDialog answer={c.answer} />;
    case 'confirm':
      return <ConfirmDialog ask={ask} answer={c.answer} />;
    case 'date':
      return <DatePicker ask={ask} answer={c.answer} />;
    default:
      return null;
  }
}

/** A dialog that dismisses itself (answers null) on a tap outside, Back or Escape. */
function AskDialog(props: {
  title: string;
  answer: Answer;
  children: ReactNode;
  actions: ReactNode;
}) {
  const { answer } = props;
  // One function serves the tap outside, the keys and 'Vazgeç', so these ways out all give null.
  // Buttons passed in `actions` have to call `answer` themselves. The key handler is registered
  // with a constant true because the dialog is mounted just while its question is pending.
  const dismiss = () => answer(null);
  useDismissKeys(true, dismiss);
  // Paper centres the dialog; lifting it by the keyboard keeps the fields in sight.
  const keyboard = useKeyboardHeight();
  return (
    <Portal>
      <Dialog visible onDismiss={dismiss} style={{ marginBottom: keyboard }} testID="ask-dialog">
        <Dialog.Title style={styles.title}>{props.title}</Dialog.Title>
        <Dialog.Content style={styles.content}>{props.children}</Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={dismiss} textColor={colors.grey} contentStyle={styles.button}>
            Vazgeç
          </DialogButton>
          {props.actions}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function ParcelEditorDialog({ parcel, answer }: { parcel: PortalRecord | null; answer: Answer }) {
  // The initializer runs once, at mount, so later changes to `parcel` do not overwrite what has
  // been typed. Edits stay in this copy until 'Kaydet' answers with the whole object.
  const [fields, setFields] = useState(() => ({
    ada: sevkiyatText(parcel?.ada),
    parsel: sevkiyatText(parcel?.parsel),
    mahalle: sevkiyatText(parcel?.mahalle),
    label: sevkiyatText(parcel?.label),
  }));
  // Updates from the latest fields rather than those of this render, so two changes in one batch
  // both survive. `set('ada')('101')` replaces `ada` and keeps the other three.
  const set = (key: keyof typeof fields) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));
  // The parcel number is the one field the portal requires.
  const blank = fields.parsel.trim() === '';
  return (
    <AskDialog
      title={parcel ? 'Ada/Parsel düzenle' : 'Ada/Parsel ekle'}
      answer={answer}
      actions={
        <BrandButton
          variant="text"
          onPress={() => {
            // Trimming is done for the check and not for the answer: "   " is refused, while " 12
            // " is sent with its spaces.
            if (!blank) answer(fields);
          }}
          disabled={blank}
          contentStyle={styles.button}
        >
          Kaydet
        </BrandButton>
      }
    >
      <FormField label="Ada No" value={fields.ada} onChange={set('ada')} />
      <FormField label="Parsel No *" value={fields.parsel} onChange={set('parsel')} />
      <FormField label="Mahalle" value={fields.mahalle} onChange={set('mahalle')} />
      <FormField label="Görünen ad" value={fields.label} onChange={set('label')} />
    </AskDialog>
  );
}

/**
 * Answers true or null and changes nothing itself; the archiving is left to whoever asked.
 */
function ArchiveDialog({ label, answer }: { label: string; answer: Answer }) {
  return (
    <AskDialog
      title="Ada/parsel tamamlandı"
      answer={answer}
      actions={
        <Button onPress={() => answer(true)} textColor={colors.brand} contentStyle={styles.button}>
          Tamamlandı
        </Button>
      }
    >
      <Text style={styles.text}>
        {`${label} arşive alınsın mı? Yeni siparişlerde listede görünmez.`}
      </Text>
    </AskDialog>
  );
}

/**
 * The title, message and button text all come with the question, so a new yes-or-no question needs
 * no new dialog. The confirming button is drawn in the danger colour whatever the question is.
 */
function ConfirmDialog({
  ask,
  answer,
}: {
  ask: Extract<Ask, { kind: 'confirm' }>;
  answer: Answer;
}) {
  return (
    <AskDialog
      title={ask.title}
      answer={answer}
      actions={
        <Button onPress={() => answer(true)} textColor={DANGER} contentStyle={styles.button}>
          {ask.confirm}
        </Button>
      }
    >
      <Text style={styles.text}>{ask.message}</Text>
    </AskDialog>
  );
}

function CancelDialog({ answer }: { answer: Answer }) {
  // The reason is optional. Confirming with nothing typed answers '', while backing out answers
  // null, so the asker must compare with null and not merely test for a falsy value.
  const [reason, setReason] = useState('');
  return (
    <AskDialog
      title="Siparişi iptal et"
      answer={answer}
      actions={
        <BrandButton
          variant="text"
          onPress={() => answer(reason)}
          tint={DANGER}
          contentStyle={styles.button}
        >
          İptal et
        </BrandButton>
      }
    >
      <FormField label="İptal nedeni" value={reason} onChange={setReason} lines={[2, 3]} />
    </AskDialog>
  );
}

function DatePicker({ ask, answer }: { ask: Extract<Ask, { kind: 'date' }>; answer: Answer }) {
  // A React Native Modal hears Back and Escape itself; the entry here only keeps Escape from
  // also closing the order sheet beneath it.
  useDismissKeys(true, () => answer(null));
  // The limits travel with the question, and whatever the picker reports becomes the answer
  // unchanged.
  return <DayPicker value={ask.value} min={ask.min} max={ask.max} onAnswer={answer} />;
}

const styles = StyleSheet.create({
  title: { color: portalColors.ink, fontWeight: '800' },
  content: { gap: 12 },
  text: { fontSize: 15, color: portalColors.ink },
  button: { minHeight: 48, paddingHorizontal: 4 },
});
