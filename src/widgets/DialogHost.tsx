import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Snackbar, Text, TextInput } from 'react-native-paper';

import { textWeight } from '../config/fonts';
import { palette, withOpacity } from '../config/palette';
import { AppIcon } from './AppIcon';
import { BottomSheet } from './BottomSheet';
import { CentredDialog } from './CentredDialog';
import { DialogButtons } from './DialogButtons';
import type { IconName } from './iconName';
import { dialogStyles } from './dialogStyles';
import { useTapShield } from './TapShield';

export interface ConfirmOptions {
  title: string;
  message: string;
  /**
   * Falls back to "OK" when null or left out; an empty string is kept as it is.
   */
  confirmLabel?: string;
  cancelLabel?: string;
  /** The confirming button is drawn in the accent colour. */
  destructive?: boolean;
}

export interface PromptOptions {
  title: string;
  message?: string;
  label: string;
  initialValue?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * The return key then no longer submits, so the confirming button is the way to answer.
   */
  multiline?: boolean;
  maxLength?: number;
  /** An error text for an unacceptable answer, or null to accept it. */
  validate?: (text: string) => string | null;
}

export interface SheetChoice<T> {
  value: T;
  label: string;
  description?: string;
  icon?: IconName;
  destructive?: boolean;
  /**
   * The row stays visible but faded, and pressing it gives no answer.
   */
  disabled?: boolean;
  /**
   * Draws a check mark and sets `aria-current`; the row can still be chosen.
   */
  selected?: boolean;
}

export interface PickOptions<T> {
  title: string;
  choices: readonly SheetChoice<T>[];
}

export interface Dialogs {
  /** Answers true for the confirming button; the other button and any dismissal answer false. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Answers the text entered, or undefined when cancelled. */
  prompt(options: PromptOptions): Promise<string | undefined>;
  /** Answers the chosen value, or undefined when the sheet was dismissed. */
  pickFromSheet<T>(options: PickOptions<T>): Promise<T | undefined>;
  /**
   * A sheet with content of the caller's own; the content answers through `answer`. An empty title
   * draws none, for content with a title of its own: `name` then names the sheet for screen readers.
   */
  showSheet<T>(
    title: string,
    render: (answer: (value?: T) => void) => ReactNode,
    name?: string,
  ): Promise<T | undefined>;
  /**
   * A view of the caller's own that draws its own sheet or dialog (an editor that keeps its sheet
   * open while it saves); it answers through `answer`, and a new session dismisses it with undefined.
   */
  present<T>(render: (answer: (value?: T) => void) => ReactNode): Promise<T | undefined>;
  /** A short message at the bottom of the screen for about four seconds. */
  showSnackbar(text: string): void;
}

/**
 * The null default is what lets `useDialogs` notice that no provider is above it.
 */
const DialogsContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs must be used inside a DialogProvider');
  return dialogs;
}

/** How long a snack bar shows. */
export const snackbarDuration = 4000;

/**
 * One open dialog or sheet. `id` is both its React key and the handle by which `answer` removes
 * it.
 */
interface Overlay {
  id: number;
  element: ReactNode;
  /**
   * Answers with the value fixed at opening: false for `confirm`, undefined for the others.
   */
  dismiss: () => void;
}

interface DialogProviderProps {
  children: ReactNode;
  /** When this changes (a new session), every open dialog and sheet is dismissed. */
  resetKey?: unknown;
}

/**
 * Hosts the app's dialogs, sheets and snack bar. Place it once inside the Paper provider, above the
 * navigation, so every screen reaches it through `useDialogs()`.
 */
export function DialogProvider({ children, resetKey }: DialogProviderProps) {
  const [overlays, setOverlays] = useState<Overlay[]>([]);
  const [snack, setSnack] = useState<{ id: number; text: string; visible: boolean } | null>(null);
  const nextId = useRef(0);
  const openOverlays = useRef<Overlay[]>([]);
  // A double tap on a dialog's button: the second tap must not reach what lay under the dialog.
  const { raise: raiseTapShield, shield: tapShield } = useTapShield();

  const open = useCallback(
    <T,>(dismissValue: T, build: (answer: (value: T) => void) => ReactNode): Promise<T> =>
      new Promise<T>((resolve) => {
        const id = ++nextId.current;
        const answer = (value: T) => {
          if (!openOverlays.current.some((overlay) => overlay.id === id)) return;
          raiseTapShield();
          openOverlays.current = openOverlays.current.filter((overlay) => overlay.id !== id);
          setOverlays(openOverlays.current);
          resolve(value);
        };
        const overlay = { id, element: build(answer), dismiss: () => answer(dismissValue) };
        openOverlays.current = [...openOverlays.current, overlay];
        setOverlays(openOverlays.current);
      }),
    [raiseTapShield],
  );

  const firstKey = useRef(resetKey);
  useEffect(() => {
    if (firstKey.current === resetKey) return;
    firstKey.current = resetKey;
    for (const overlay of openOverlays.current) overlay.dismiss();
  }, [resetKey]);

  const dialogs = useMemo<Dialogs>(
    () => ({
      confirm: (options) => open(false, (answer) => <ConfirmDialog options={options} answer={answer} />),
      prompt: (options) =>
        open<string | undefined>(undefined, (answer) => <PromptDialog options={options} answer={answer} />),
      pickFromSheet: <T,>(options: PickOptions<T>) =>
        open<T | undefined>(undefined, (answer) => (
          <BottomSheet title={options.title} onDismiss={() => answer(undefined)}>
            {options.choices.map((choice, index) => (
              <ChoiceRow key={index} choice={choice} onPress={() => answer(choice.value)} />
            ))}
            <Button
              mode="text"
              onPress={() => answer(undefined)}
              style={[styles.sheetCancel, dialogStyles.button]}
              contentStyle={dialogStyles.buttonContent}
              labelStyle={dialogStyles.label}
            >
              Cancel
            </Button>
          </BottomSheet>
        )),
      showSheet: <T,>(title: string, render: (answer: (value?: T) => void) => ReactNode, name?: string) =>
        open<T | undefined>(undefined, (answer) => (
          <BottomSheet title={title} name={name} onDismiss={() => answer(undefined)}>
            {render(answer)}
          </BottomSheet>
        )),
      present: <T,>(render: (answer: (value?: T) => void) => ReactNode) =>
        open<T | undefined>(undefined, (answer) => render(answer)),
      showSnackbar: (text) => setSnack({ id: ++nextId.current, text, visible: true }),
    }),
    [open],
  );

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {overlays.map((overlay) => (
        <Portal key={overlay.id}>{overlay.element}</Portal>
      ))}
      {tapShield}
      {snack ? (
        <Portal>
          <Snackbar
            key={snack.id}
            visible={snack.visible}
            duration={snackbarDuration}
            onDismiss={() =>
              setSnack((current) => (current?.id === snack.id ? { ...current, visible: false } : current))
            }
          >
            {snack.text}
          </Snackbar>
        </Portal>
      ) : null}
    </DialogsContext.Provider>
  );
}

function ConfirmDialog({ options, answer }: { options: ConfirmOptions; answer: (yes: boolean) => void }) {
  return (
    <CentredDialog name={options.title} onDismiss={() => answer(false)} style={styles.dialog}>
      <Dialog.Title style={styles.dialogTitle}>{options.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.dialogMessage}>
          {options.message}
        </Text>
      </Dialog.Content>
      <DialogButtons
        cancelLabel={options.cancelLabel ?? 'Cancel'}
        onCancel={() => answer(false)}
        confirmLabel={options.confirmLabel ?? 'OK'}
        onConfirm={() => answer(true)}
        destructive={options.destructive}
      />
    </CentredDialog>
  );
}

function PromptDialog({ options, answer }: { options: PromptOptions; answer: (text?: string) => void }) {
  const [text, setText] = useState(options.initialValue ?? '');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const problem = options.validate?.(text) ?? null;
    if (problem) setError(problem);
    else answer(text);
  };
  return (
    <CentredDialog
      name={options.title}
      onDismiss={() => answer(undefined)}
      // Escape and a tap beside it keep a changed answer; Cancel still drops it.
      dismissible={text === (options.initialValue ?? '')}
      style={styles.dialog}
    >
      <Dialog.Title style={styles.dialogTitle}>{options.title}</Dialog.Title>
      <Dialog.Content>
        {options.message ? (
          <Text variant="bodyMedium" style={[styles.dialogMessage, styles.promptMessage]}>
            {options.message}
          </Text>
        ) : null}
        <TextInput
          mode="outlined"
          label={options.label}
          accessibilityLabel={options.label}
          value={text}
          onChangeText={(value) => {
            setText(value);
            setError(null);
          }}
          autoFocus
          keyboardType={options.keyboardType}
          multiline={options.multiline}
          maxLength={options.maxLength}
          error={error !== null}
          onSubmitEditing={options.multiline ? undefined : submit}
          style={styles.field}
        />
        <HelperText type="error" visible={error !== null}>
          {error ?? ''}
        </HelperText>
      </Dialog.Content>
      <DialogButtons
        cancelLabel={options.cancelLabel ?? 'Cancel'}
        onCancel={() => answer(undefined)}
        confirmLabel={options.confirmLabel ?? 'Save'}
        onConfirm={submit}
      />
    </CentredDialog>
  );
}

function ChoiceRow<T>({ choice, onPress }: { choice: SheetChoice<T>; onPress: () => void }) {
  const tint = choice.destructive ? palette.accent : palette.brandGreen;
  return (
    <Pressable
      onPress={onPress}
      disabled={choice.disabled}
      accessibilityRole="button"
      // A choice that explains itself is named by all it shows, as a reader of its texts would say it.
      accessibilityLabel={choice.description ? undefined : choice.label}
      // The aria props reach both the native screen readers and the web build's DOM.
      aria-disabled={choice.disabled}
      aria-current={choice.selected ? true : undefined}
      style={({ pressed }) => [
        styles.choice,
        pressed && styles.choicePressed,
        choice.disabled && styles.choiceDisabled,
      ]}
    >
      {choice.icon ? (
        <View style={[styles.choiceIcon, { backgroundColor: withOpacity(tint, 0.1) }]}>
          <AppIcon name={choice.icon} size={20} color={tint} />
        </View>
      ) : null}
      <View style={styles.choiceTexts}>
        <Text
          variant="bodyLarge"
          style={[styles.choiceLabel, { color: choice.destructive ? palette.accentText : palette.ink }]}
        >
          {choice.label}
        </Text>
        {choice.description ? (
          <Text variant="bodySmall" style={styles.choiceDescription}>
            {choice.description}
          </Text>
        ) : null}
      </View>
      {choice.selected ? <AppIcon name="check" size={20} color={palette.brandGreen} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.paper,
    borderRadius: 24,
    width: '88%',
    maxWidth: 420,
    alignSelf: 'center',
    marginHorizontal: 0,
  },
  dialogTitle: {
    ...textWeight.bold,
    fontSize: 20,
    lineHeight: 26,
    color: palette.ink,
  },
  dialogMessage: {
    color: palette.slate,
  },
  promptMessage: {
    marginBottom: 12,
  },
  field: {
    backgroundColor: palette.paper,
  },
  sheetCancel: {
    marginTop: 4,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 56,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRadius: 14,
  },
  choicePressed: {
    backgroundColor: palette.sand,
  },
  choiceDisabled: {
    opacity: 0.45,
  },
  choiceIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceTexts: {
    flex: 1,
  },
  choiceLabel: {
    ...textWeight.semiBold,
  },
  choiceDescription: {
    color: palette.slate,
    marginTop: 2,
  },
});
