/*
 * Asks the user something above the page and resolves a promise with the answer: a choice from a
 * list, a yes or no, or a line of text. The three dialogs hand their body to showOverlayDialog and
 * get back a close function that carries the answer. The choice sheet instead handles its overlay
 * entry, its abort signal and its result itself. The bodies only report through close and never
 * touch the overlay, which is why one list can serve both the sheet and the dialog.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { VelTextStyles } from '@/design/vel_design_system';
import { useVelPalette } from '@/themes/theme_context';

import { Overlay, showOverlayDialog } from './overlay_host';
import { VelBottomSheet } from './vel_bottom_sheet';

/**
 * One line of a choice list. The value is handed back as it is, and undefined also stands for
 * closing without a choice, so a row whose value is undefined could not be told from a cancel.
 */
export interface ChoiceRow<T> {
  value: T;
  label: string;
  /** A second, smaller line. */
  detail?: string;
  icon?: ReactNode;
  /**
   * Applies to the label only and replaces the palette's ink; the detail keeps the secondary
   * colour.
   */
  color?: string;
  /**
   * Also serves as the React key, so it has to be unique within the list.
   */
  testID: string;
}

function Panel({ children, testID }: { children: ReactNode; testID: string }) {
  const palette = useVelPalette();
  return (
    <View testID={testID} style={[styles.panel, { backgroundColor: palette.surface }]}>
      {children}
    </View>
  );
}

/**
 * A press on a row calls close with that row's value, and the cancel row calls it with nothing, so
 * the first press ends the question and no selection is kept here. Heading, text, detail and
 * cancelLabel are tested for truthiness, so an empty string draws nothing, just like a missing
 * one. The sheet variant gets no heading, because its title goes to the bottom sheet.
 */
function ChoiceList<T>({
  heading,
  text,
  rows,
  cancelLabel,
  close,
  testID,
  inSheet = false,
}: {
  heading?: string;
  text?: string;
  rows: readonly ChoiceRow<T>[];
  cancelLabel?: string;
  close: (value?: T) => void;
  testID: string;
  /** On a bottom sheet the sheet is the card; in a dialog the list draws its own. */
  inSheet?: boolean;
}) {
  const palette = useVelPalette();
  // Both candidates are module-level components, so the type stays the same between renders; a
  // wrapper created here would make React remount all the rows each time.
  const Frame = inSheet ? SheetBody : Panel;
  return (
    <Frame testID={testID}>
      {heading ? (
        <Text accessibilityRole="header" aria-level={2} style={[styles.heading, { color: palette.ink }]}>
          {heading}
        </Text>
      ) : null}
      {text ? <Text style={[styles.text, { color: palette.inkSecondary }]}>{text}</Text> : null}
      {rows.map((row) => (
        <Pressable
          key={row.testID}
          testID={row.testID}
          accessibilityRole="button"
          accessibilityLabel={row.detail ? `${row.label}，${row.detail}` : row.label}
          onPress={() => close(row.value)}
          style={styles.row}
        >
          {row.icon}
          <View style={styles.rowTexts}>
            <Text style={[styles.rowLabel, { color: row.color ?? palette.ink }]}>{row.label}</Text>
            {row.detail ? <Text style={[styles.rowDetail, { color: palette.inkSecondary }]}>{row.detail}</Text> : null}
          </View>
        </Pressable>
      ))}
      {cancelLabel ? (
        <Pressable
          testID={`${testID}.cancel`}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          onPress={() => close()}
          style={[styles.cancel, { borderTopColor: palette.line }]}
        >
          <Text style={[styles.rowLabel, { color: palette.inkSecondary }]}>{cancelLabel}</Text>
        </Pressable>
      ) : null}
    </Frame>
  );
}

/**
 * Adds padding only, with no background, corners or width limit. It takes the same props as Panel
 * so that the list can swap one for the other.
 */
function SheetBody({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View testID={testID} style={styles.sheetBody}>
      {children}
    </View>
  );
}

/**
 * The same list of choices on a bottom sheet with its drag handle; resolves
 * with the chosen value, none when the sheet was closed otherwise (a tap
 * outside, a drag down, back).
 */
export function showChoiceSheet<T>(options: {
  title: string;
  rows: readonly ChoiceRow<T>[];
  cancelLabel?: string;
  testID: string;
  signal?: AbortSignal;
}): Promise<T | undefined> {
  return new Promise((resolve) => {
    // Read by onRemove, so any removal that comes before a choice resolves with undefined.
    let chosen: T | undefined;
    let entry: ReturnType<typeof Overlay.insert> = null;
    // Records the value before removing the entry, since onRemove may read it during the removal.
    // A call without an argument stores undefined.
    const close = (value?: T) => {
      chosen = value;
      entry?.remove();
    };
    // The ".sheet" suffix keeps the ids of the frame apart from those of the list: "actions" gives
    // "actions.sheet" for the sheet and "actions.cancel" for the button.
    entry = Overlay.insert(
      () => (
        <VelBottomSheet visible title={options.title} onClose={() => close()} testID={`${options.testID}.sheet`}>
          <ChoiceList rows={options.rows} cancelLabel={options.cancelLabel} close={close} testID={options.testID} inSheet />
        </VelBottomSheet>
      ),
      { layer: 'dialog', onRemove: () => resolve(chosen) },
    );
    // No entry means no onRemove, so the promise is settled here; returning early also avoids
    // listening to a signal with nothing to close.
    if (entry === null) {
      resolve(undefined);
      return;
    }
    // A signal that has already aborted fires no further event, so it is checked first; with the
    // listener alone, the sheet would open and stay. An abort before a choice removes the entry
    // with nothing chosen and resolves with undefined.
    if (options.signal?.aborted) entry.remove();
    else options.signal?.addEventListener('abort', () => entry?.remove(), { once: true });
  });
}

/** A list of choices above the page; resolves with the chosen value, none when closed otherwise. */
export function showChoiceDialog<T>(options: {
  heading?: string;
  text?: string;
  rows: readonly ChoiceRow<T>[];
  /** A last row that closes without a choice. */
  cancelLabel?: string;
  testID: string;
  signal?: AbortSignal;
}): Promise<T | undefined> {
  // A dialog without a heading still needs a title, so it takes the row labels: "A" and "B" give
  // "A、B".
  return showOverlayDialog<T>((close) => <ChoiceList {...options} close={close} />, {
    dismissible: true,
    signal: options.signal,
    title: options.heading ?? options.rows.map((r) => r.label).join('、'),
  });
}

/**
 * Neither button closes anything by itself; what a press means is left to the two callbacks. The
 * ids come from the dialog's own, so "x" gives "x.cancel" and "x.confirm". The confirm label stays
 * bold whether or not a colour is passed.
 */
function Buttons({
  cancelLabel,
  confirmLabel,
  confirmColor,
  onCancel,
  onConfirm,
  testID,
}: {
  cancelLabel: string;
  confirmLabel: string;
  confirmColor?: string;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}) {
  const palette = useVelPalette();
  return (
    <View style={styles.buttons}>
      <Pressable
        testID={`${testID}.cancel`}
        accessibilityRole="button"
        accessibilityLabel={cancelLabel}
        onPress={onCancel}
        style={styles.button}
      >
        <Text style={[styles.buttonText, { color: palette.inkSecondary }]}>{cancelLabel}</Text>
      </Pressable>
      <Pressable
        testID={`${testID}.confirm`}
        accessibilityRole="button"
        accessibilityLabel={confirmLabel}
        onPress={onConfirm}
        style={styles.button}
      >
        <Text style={[styles.buttonText, { color: confirmColor ?? palette.ink, fontWeight: '700' }]}>{confirmLabel}</Text>
      </Pressable>
    </View>
  );
}

/** A yes/no question; true only for the confirm button. */
export function showConfirmDialog(options: {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  confirmColor?: string;
  testID: string;
  signal?: AbortSignal;
}): Promise<boolean | undefined> {
  // The cancel button answers false, but the type also allows undefined for a dialog that closes
  // without an answer. A caller should therefore test for true, since a comparison with false
  // would miss that case.
  return showOverlayDialog<boolean>(
    (close) => (
      <Panel testID={options.testID}>
        <ConfirmBody {...options} close={close} />
      </Panel>
    ),
    { dismissible: true, signal: options.signal, title: options.title },
  );
}

/**
 * Draws no card of its own, so it has to be wrapped in a Panel.
 */
function ConfirmBody({
  title,
  text,
  cancelLabel,
  confirmLabel,
  confirmColor,
  testID,
  close,
}: {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  confirmColor?: string;
  testID: string;
  close: (v?: boolean) => void;
}) {
  const palette = useVelPalette();
  return (
    <>
      <Text accessibilityRole="header" aria-level={2} style={[styles.heading, { color: palette.ink }]}>
        {title}
      </Text>
      <Text style={[styles.text, { color: palette.inkSecondary }]}>{text}</Text>
      <Buttons
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        confirmColor={confirmColor}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
        testID={testID}
      />
    </>
  );
}

/**
 * The typed text lives in this component's state, so each dialog starts empty and loses its text
 * when it unmounts. Confirming trims: "  abc " answers "abc", and spaces alone answer "". The
 * confirm button is not disabled for an empty field, so a caller has to handle "" apart from the
 * undefined that cancelling gives.
 */
function TextBody({
  title,
  hint,
  maxLength,
  testID,
  close,
}: {
  title: string;
  hint: string;
  maxLength: number;
  testID: string;
  close: (v?: string) => void;
}) {
  const palette = useVelPalette();
  const [value, setValue] = useState('');
  return (
    <>
      <Text accessibilityRole="header" aria-level={2} style={[styles.heading, { color: palette.ink }]}>
        {title}
      </Text>
      <TextInput
        testID={`${testID}.input`}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={palette.inkMuted}
        value={value}
        onChangeText={setValue}
        maxLength={maxLength}
        autoFocus
        style={[styles.input, { color: palette.ink, backgroundColor: palette.fill }]}
      />
      <Buttons cancelLabel="取消" confirmLabel="确定" onCancel={() => close()} onConfirm={() => close(value.trim())} testID={testID} />
    </>
  );
}

/** A one-line text question; the trimmed text on "确定", none on "取消" or when closed otherwise. */
export function showTextDialog(options: {
  title: string;
  hint: string;
  /**
   * Counts the text as typed, before trimming, so leading and trailing spaces use up part of the
   * limit.
   */
  maxLength: number;
  testID: string;
  signal?: AbortSignal;
}): Promise<string | undefined> {
  return showOverlayDialog<string>(
    (close) => (
      <Panel testID={options.testID}>
        <TextBody {...options} close={close} />
      </Panel>
    ),
    { dismissible: true, signal: options.signal, title: options.title },
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 420, borderRadius: 18, paddingVertical: 16, paddingHorizontal: 18 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 12 },
  heading: { ...VelTextStyles.subtitle, fontWeight: '700', marginBottom: 6 },
  text: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12, paddingVertical: 6 },
  rowTexts: { flex: 1 },
  rowLabel: { fontSize: 16 },
  rowDetail: { fontSize: 13, marginTop: 2 },
  cancel: { minHeight: 48, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  input: { minHeight: 44, borderRadius: 10, paddingHorizontal: 12, fontSize: 16, marginTop: 8 },
});
