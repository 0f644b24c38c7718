/**
 * Dialogs shown over a page: centred, half the page wide unless they ask for another width, over a dimmed barrier. They live with the
 * page that shows them, so replacing the page stack removes them too. The system back button
 * closes the top dialog without a result.
 */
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
import { type DimensionValue, Pressable, StyleSheet, View } from 'react-native';

import { onHardwareBack } from '@/platform/hardware_back';
import { dismissKeyboardOnTap } from '@/wevra/wevra_widgets';

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog (without a result). */
  barrierDismissible: boolean;
  /** Width of the dialog box; half the page when absent. */
  width?: DimensionValue;
}

export type CloseDialog<T> = (result?: T) => void;

export type ShowDialog = <T>(
  render: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions,
) => Promise<T | undefined>;

interface OpenDialog {
  id: number;
  node: ReactNode;
  options: DialogOptions;
  close: (result?: unknown) => void;
}

interface DialogApi {
  show: ShowDialog;
  /** Closes the top dialog without a result; false when none is open. */
  dismissTop: () => boolean;
  hasOpenDialog: () => boolean;
}

const DialogContext = createContext<DialogApi | undefined>(undefined);

/** Shows dialogs over the page: `const result = await showDialog((close) => <X onDone={close} />, …)`. */
export function useShowDialog(): ShowDialog {
  const api = useContext(DialogContext);
  if (!api) throw new Error('useShowDialog needs a DialogProvider above it');
  return api.show;
}

export function useDialogApi(): DialogApi {
  const api = useContext(DialogContext);
  if (!api) throw new Error('useDialogApi needs a DialogProvider above it');
  return api;
}

export function DialogProvider({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const open = useRef<OpenDialog[]>([]);
  const nextId = useRef(1);

  const setOpen = useCallback((next: OpenDialog[]) => {
    open.current = next;
    setDialogs(next);
  }, []);

  const show = useCallback<ShowDialog>(
    <T,>(render: (close: CloseDialog<T>) => ReactNode, options: DialogOptions) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let settled = false;
        const close = (result?: unknown) => {
          if (settled) return;
          settled = true;
          setOpen(open.current.filter((dialog) => dialog.id !== id));
          resolve(result as T | undefined);
        };
        setOpen([...open.current, { id, node: render(close as CloseDialog<T>), options, close }]);
      }),
    [setOpen],
  );

  const dismissTop = useCallback(() => {
    const top = open.current[open.current.length - 1];
    if (!top) return false;
    top.close(undefined);
    return true;
  }, []);

  const hasOpenDialog = useCallback(() => open.current.length > 0, []);

  // Dialogs still open when the page goes away settle without a result.
  useEffect(
    () => () => {
      for (const dialog of open.current) dialog.close(undefined);
    },
    [],
  );

  const anyOpen = dialogs.length > 0;
  useEffect(() => {
    if (!anyOpen) return undefined;
    return onHardwareBack(() => dismissTop());
  }, [anyOpen, dismissTop]);

  const api = useMemo(() => ({ show, dismissTop, hasOpenDialog }), [show, dismissTop, hasOpenDialog]);

  return (
    <DialogContext.Provider value={api}>
      {children}
      {dialogs.map((dialog) => (
        <View key={dialog.id} style={styles.layer} accessibilityViewIsModal>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Fermer la boîte de dialogue"
            accessible={dialog.options.barrierDismissible}
            onPress={() => {
              if (dialog.options.barrierDismissible) dialog.close(undefined);
            }}
            testID="dialog-barrier"
          />
          <View
            style={[styles.content, dialog.options.width !== undefined && { width: dialog.options.width }]}
            accessibilityRole="alert"
            {...dismissKeyboardOnTap}
          >
            {dialog.node}
          </View>
        </View>
      ))}
    </DialogContext.Provider>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  content: { width: '50%' },
});
