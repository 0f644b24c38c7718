/**
 * Dialogs shown over a page: centred, half the page wide unless they ask for another width, over a
 * dimmed barrier. They live with the page that shows them, so replacing the page stack removes them
 * too. The system back button (the browser's back on the web) closes the top dialog without a
 * result.
 *
 * Dialogs are modal for assistive technology too: the top one is a dialog named by its
 * `DialogTitle` (and described by its `DialogText`), focus moves into it and stays there while the
 * page behind is out of reach, and comes back when it closes. Escape, like a tap on the barrier,
 * closes only a dialog whose barrier may dismiss it.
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
import { type DimensionValue, Pressable, StyleSheet, Text, type TextProps, View } from 'react-native';

import { onHardwareBack } from '@/platform/hardware_back';
import { holdModalFocus } from '@/platform/modal_focus';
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
      {/* Android: the page behind an open dialog is hidden from the screen reader. */}
      <View style={styles.page} importantForAccessibility={anyOpen ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </DialogContext.Provider>
  );
}

interface DialogIds {
  title: string;
  text: string;
  /** Called by a `DialogText`, so the dialog is described only by a text it has. */
  described: () => void;
}

const DialogIdsContext = createContext<DialogIds | undefined>(undefined);

/** The title of a dialog: its name for assistive technology. */
export function DialogTitle(props: TextProps) {
  const ids = useContext(DialogIdsContext);
  return <Text accessibilityRole="header" {...props} nativeID={ids?.title} />;
}

/** The main text of a dialog: read out with its name when it opens. */
export function DialogText(props: TextProps) {
  const ids = useContext(DialogIdsContext);
  const described = ids?.described;
  useEffect(() => described?.(), [described]);
  return <Text {...props} nativeID={ids?.text} />;
}

function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const layer = useRef<View>(null);
  const box = useRef<View>(null);
  const { barrierDismissible } = dialog.options;
  const [hasText, setHasText] = useState(false);
  const ids = useMemo(
    () => ({
      title: `vadro-dialog-${dialog.id}-title`,
      text: `vadro-dialog-${dialog.id}-text`,
      described: () => setHasText(true),
    }),
    [dialog.id],
  );
  const dismiss = useCallback(() => {
    if (barrierDismissible) dialog.close(undefined);
  }, [barrierDismissible, dialog]);

  useEffect(() => holdModalFocus({ layer: layer.current, dialog: box.current }, dismiss), [dismiss]);

  return (
    <View ref={layer} style={styles.layer}>
      {/* A tap outside the box; keyboards and screen readers have Escape and back instead. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        onPress={dismiss}
        testID="dialog-barrier"
      />
      <DialogIdsContext.Provider value={ids}>
        <View
          ref={box}
          style={[styles.content, dialog.options.width !== undefined && { width: dialog.options.width }]}
          role="dialog"
          aria-modal
          aria-labelledby={ids.title}
          aria-describedby={hasText ? ids.text : undefined}
          accessibilityViewIsModal
          onAccessibilityEscape={barrierDismissible ? dismiss : undefined}
          testID="dialog"
          {...dismissKeyboardOnTap}
        >
          {dialog.node}
        </View>
      </DialogIdsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  // A dialog taller than the page keeps within it; its own content decides what scrolls.
  content: { width: '50%', maxHeight: '100%' },
});
