import { useEffect, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import type { AppColors } from '../theme/colors';
import { useAppTheme } from '../theme/ThemeClass';

import { useDialogFocus } from './dialogFocus';

export interface DialogAction<T> {
  label: string;
  value: T;
}

export interface DialogOptions<T> {
  title?: string;
  /** A text is drawn as a paragraph; any other node as given. */
  content: ReactNode;
  actions: DialogAction<T>[];
  /** Whether tapping outside or the back button closes it (with undefined); default true. */
  dismissable?: boolean;
}

interface OpenDialog {
  options: DialogOptions<unknown>;
  close: (value: unknown) => void;
}

type Listener = () => void;

// Requests wait here until the host shows them, so controllers may call before it mounts.
const dialogs: OpenDialog[] = [];
/** What a snack message tells: that something went well, that it failed, or just news. */
export type SnackKind = 'success' | 'error' | 'info';

interface Snack {
  id: number;
  text: string;
  kind: SnackKind;
}

const snacks: Snack[] = [];
let nextSnackId = 1;
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Shows a dialog; resolves with the value of the tapped action, or undefined when dismissed. */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: OpenDialog = {
      options: options as DialogOptions<unknown>,
      close: (value) => {
        const index = dialogs.indexOf(entry);
        if (index < 0) return;
        dialogs.splice(index, 1);
        changed();
        resolve(value as T | undefined);
      },
    };
    dialogs.push(entry);
    changed();
  });
}

/** Shows a short message at the bottom of the screen, in the colour of its kind. */
export function showSnack(text: string, kind: SnackKind = 'info'): void {
  snacks.push({ id: nextSnackId++, text, kind });
  changed();
}

function useHostState(): {
  dialog: OpenDialog | undefined;
  snack: Snack | undefined;
} {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((version) => version + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return { dialog: dialogs[0], snack: snacks[0] };
}

function snackColor(colors: AppColors, kind: SnackKind): string {
  if (kind === 'success') return colors.success;
  if (kind === 'error') return colors.error;
  return colors.text;
}

/** Draws the pending dialogs one at a time and the snack messages; mount once at the root. */
export function DialogHost(): ReactNode {
  const { dialog, snack } = useHostState();
  const look = useAppTheme();
  const dismissable = dialog?.options.dismissable ?? true;
  useDialogFocus(dialog, dialog && dismissable ? () => dialog.close(undefined) : null);
  const dismissSnack = () => {
    snacks.shift();
    changed();
  };
  // An empty portal still lays a transparent layer over the whole window.
  if (!dialog && !snack) return null;

  return (
    <Portal>
      {dialog ? (
        <Dialog
          testID="app-dialog"
          visible
          dismissable={dismissable}
          dismissableBackButton={dismissable}
          onDismiss={() => dialog.close(undefined)}
        >
          {dialog.options.title ? <Dialog.Title>{dialog.options.title}</Dialog.Title> : null}
          <Dialog.Content>
            {typeof dialog.options.content === 'string' ? (
              <Text variant="bodyMedium">{dialog.options.content}</Text>
            ) : (
              dialog.options.content
            )}
          </Dialog.Content>
          <Dialog.Actions>
            {dialog.options.actions.map((action) => (
              <Button key={action.label} onPress={() => dialog.close(action.value)}>
                {action.label}
              </Button>
            ))}
          </Dialog.Actions>
        </Dialog>
      ) : null}
      {snack ? (
        // Keyed so that every message gets its own full display time.
        <Snackbar
          key={snack.id}
          testID="app-snack"
          visible
          onDismiss={dismissSnack}
          duration={3000}
          style={{ backgroundColor: look.colors.elevation.level3 }}
        >
          <Text
            testID={`app-snack-${snack.kind}`}
            style={{ color: snackColor(look.app, snack.kind) }}
          >
            {snack.text}
          </Text>
        </Snackbar>
      ) : null}
    </Portal>
  );
}
