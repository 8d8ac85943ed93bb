import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetScrollViewMethods,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  useWindowDimensions,
  type KeyboardEvent,
} from 'react-native';

import { customerLabel, dateText, optionLabel, selectedItem } from './options';
import { PICKERS } from './orderForm';
import { FormField, Panel, PickerTile, SectionTitle, StatusBox } from './parts';
import { sevkiyatText, type PortalRecord } from './records';
import type { SevkiyatController } from './SevkiyatController';
import type { SevkiyatState } from './state';
import { BrandButton } from '../ui/BrandButton';
import type { IconName } from '../ui/cards';
import { colors } from '../ui/colors';
import { useDismissKeys } from '../ui/dismissKeys';
import { sheetAccessibility } from '../ui/Sheet';
import { useKeyboardHeight } from '../ui/useKeyboardHeight';

type Props = { c: SevkiyatController; s: SevkiyatState };

const SNAP_POINTS = ['65%', '92%', '96%'];
const SNAP_FRACTIONS = SNAP_POINTS.map((p) => parseFloat(p) / 100);
const OPEN_AT = 1;
/** Room left between the lowest field and the keyboard. */
const KEYBOARD_GAP = 18;

/**
 * The order form, for a new order or an open one. Always mounted (a sheet mounted already open
 * on the web never reaches its snap point); the form itself is drawn only while open.
 */
export function OrderSheet({ c, s }: Props) {
  const sheet = s.orderSheet;
  const visible = sheet !== null;
  const ref = useRef<BottomSheet>(null);
  const scrollRef = useRef<BottomSheetScrollViewMethods>(null);
  const offset = useRef(0);
  const keyboardTop = useRef<number | null>(null);

  useEffect(() => {
    if (visible) ref.current?.snapToIndex(OPEN_AT);
    else ref.current?.close();
  }, [visible]);

  // Only the opening it shows: after a successful send the controller has closed it already.
  const close = useCallback(() => {
    if (sheet !== null && c.state.orderSheet === sheet) c.closeOrderSheet();
  }, [c, sheet]);
  useDismissKeys(visible, close);
  const [index, setIndex] = useState(-1);
  const onChange = useCallback(
    (at: number) => {
      setIndex(at);
      if (at === -1) close();
    },
    [close],
  );
  // The sheet is as tall as its highest snap point and slides down below the screen from there.
  // On a phone gorhom lets the list scroll only at the top, so a swipe raises the sheet first;
  // a browser's wheel scrolls it anywhere, and brings a focused field into view by scrolling the
  // sheet's clipped frame (which then stays shifted). There the list ends at the screen's edge.
  const { height } = useWindowDimensions();
  const belowScreen =
    Platform.OS === 'web' && index >= 0
      ? (SNAP_FRACTIONS[SNAP_FRACTIONS.length - 1] - SNAP_FRACTIONS[index]) * height
      : 0;

  // Android draws the keyboard over the sheet (the app runs edge to edge, so the window does not
  // shrink for it), and gorhom only follows its own BottomSheetTextInput. So the list grows by
  // the keyboard's height and the focused field is scrolled up out from under it; should a
  // window shrink after all, the margin is only spare room.
  const reveal = useCallback(() => {
    requestAnimationFrame(() => {
      const top = keyboardTop.current;
      if (top === null) return;
      NativeTextInput.State.currentlyFocusedInput()?.measureInWindow((_x, y, _w, h) => {
        const hidden = y + h + KEYBOARD_GAP - top;
        if (hidden > 0) scrollRef.current?.scrollTo({ y: offset.current + hidden, animated: true });
      });
    });
  }, []);
  const onKeyboardShown = useCallback(
    (e: KeyboardEvent) => {
      keyboardTop.current = e.endCoordinates.screenY;
      reveal();
    },
    [reveal],
  );
  const keyboard = useKeyboardHeight(onKeyboardShown);
  useEffect(() => {
    if (keyboard === 0) keyboardTop.current = null;
  }, [keyboard]);

  const backdrop = useCallback(
    (p: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...p}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel="Sipariş formunu kapat"
        accessibilityHint="Yazılanlar gönderilmeden form kapanır"
      />
    ),
    [],
  );

  return (
    <BottomSheet
      ref={ref}
      index={-1}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      onChange={onChange}
      backdropComponent={backdrop}
      {...sheetAccessibility(visible, 'Sipariş formu')}
      backgroundStyle={styles.background}
    >
      <BottomSheetScrollView
        ref={scrollRef}
        testID="order-sheet"
        style={{ marginBottom: belowScreen }}
        keyboardShouldPersistTaps="handled"
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.y;
        }}
        contentContainerStyle={[styles.content, { paddingBottom: keyboard + KEYBOARD_GAP }]}
      >
        {sheet !== null ? (
          <OrderForm c={c} s={s} order={sheet.order} onFocusField={reveal} />
        ) : null}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/** The form panel, top to bottom; its choices and texts live in the page state. */
function OrderForm({
  c,
  s,
  order,
  onFocusField,
}: Props & { order: PortalRecord | null; onFocusField: () => void }) {
  const busy = s.busy;
  const parcelText = s.parcelText.trim();
  const savedParcel = s.selectedParcel !== null;
  const customer = selectedItem(s.customers, s.selectedCustomer);
  const message = sevkiyatText(s.statusMessage);
  // What the page said before the form opened is not this form's outcome.
  useEffect(() => {
    c.dismissStatus();
  }, [c]);

  return (
    <Panel testID="order-form">
      <SectionTitle
        icon={order ? 'pencil-outline' : 'cart-outline'}
        title={order ? 'Siparişi Düzenle' : 'Yeni Sipariş'}
      />
      {c._isOperationUser && order === null ? (
        <PickerTile
          icon="office-building-outline"
          label="Musteri"
          value={customer ? customerLabel(customer) : 'Secilmedi'}
          onPress={busy ? undefined : c._pickCustomer}
        />
      ) : null}
      <View style={styles.row}>
        <PickerTile
          icon="calendar-month-outline"
          label="Tarih"
          value={dateText(s.orderDate)}
          onPress={c._pickDate}
          style={styles.flex}
        />
        <FormField
          label="m³"
          value={s.quantity}
          onChange={c.setQuantity}
          keyboardType="decimal-pad"
          onFocus={onFocusField}
          style={styles.flex}
        />
      </View>
      <PickerTile
        icon="file-document-outline"
        label="Ada / Parsel"
        value={savedParcel ? parcelText : parcelText || 'Seçilmedi'}
        onPress={c._pickParcel}
      />
      {savedParcel ? (
        <View style={styles.row}>
          <BrandButton
            variant="outlined"
            icon="pencil-outline"
            onPress={() => void c._openParcelEditor(c._selectedParcel)}
            disabled={s.parcelSaving}
            style={styles.flex}
          >
            Düzenle
          </BrandButton>
          <BrandButton
            variant="outlined"
            icon="archive-outline"
            onPress={() => void c._archiveSelectedParcel()}
            disabled={s.parcelSaving}
            style={styles.flex}
          >
            Tamamlandı
          </BrandButton>
        </View>
      ) : (
        <FormField
          label="Listede yoksa ada/parsel yazın"
          value={s.parcelText}
          onChange={c.setParcelText}
          onFocus={onFocusField}
        />
      )}
      <BrandButton
        variant="text"
        icon="plus"
        onPress={() => void c._openParcelEditor()}
        // A parcel being saved finishes before another one is edited.
        busy={s.parcelSaving}
        style={styles.start}
      >
        Yeni ada/parsel ekle
      </BrandButton>
      <FormField
        label="Mahalle"
        value={s.neighbourhood}
        onChange={c.setNeighbourhood}
        onFocus={onFocusField}
      />
      {PICKERS.map((p) => (
        <PickerTile
          key={p.key}
          icon={p.icon as IconName}
          label={p.label}
          value={optionLabel(p.key, selectedItem(s.options[p.key], s[p.selection]))}
          onPress={busy ? undefined : () => c._pickOption(p.key, p.label)}
        />
      ))}
      <FormField
        label="Not"
        value={s.notes}
        onChange={c.setNotes}
        lines={[2, 4]}
        onFocus={onFocusField}
      />
      {message !== '' ? <StatusBox message={message} /> : null}
      <BrandButton
        icon="send"
        busy={busy}
        onPress={() => void c._createOrder()}
        contentStyle={styles.submitContent}
        labelStyle={styles.submitLabel}
      >
        {order ? 'Güncelle' : 'Sipariş oluştur'}
      </BrandButton>
    </Panel>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.white, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  content: { paddingHorizontal: 16, paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  flex: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  submitContent: { minHeight: 52 },
  submitLabel: { fontSize: 16, fontWeight: '700' },
});
