import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { Toast } from './Toast';

type ToastHostValue = {
  message: string | null;
  show: (message: string | null) => void;
  hide: () => void;
  /** The open sheets that draw the toast, in the order they opened: the last is on top. */
  layers: readonly string[];
  setLayer: (id: string, open: boolean) => void;
};

const ToastContext = createContext<ToastHostValue | null>(null);

export type ToastHostProps = { children: ReactNode };

/**
 * The one toast of the app. Screens only say what to show; the toast is drawn above everything,
 * over the topmost open sheet when there is one, so that no sheet clips or hides it.
 */
export function ToastHost({ children }: ToastHostProps) {
  const [message, setMessage] = useState<string | null>(null);
  const [layers, setLayers] = useState<readonly string[]>([]);
  const show = useCallback((next: string | null) => setMessage(next === '' ? null : next), []);
  const hide = useCallback(() => setMessage(null), []);
  const setLayer = useCallback((id: string, open: boolean) => {
    setLayers((current) => {
      const without = current.filter((layer) => layer !== id);
      return open ? [...without, id] : without;
    });
  }, []);
  const value = useMemo(
    () => ({ message, show, hide, layers, setLayer }),
    [message, show, hide, layers, setLayer],
  );
  return (
    <ToastContext.Provider value={value}>
      {children}
      {layers.length === 0 ? <Toast message={message} onHide={hide} /> : null}
    </ToastContext.Provider>
  );
}

function useToastHost(): ToastHostValue {
  const host = useContext(ToastContext);
  if (host === null) throw new Error('A toast was asked for outside a ToastHost.');
  return host;
}

/** Shows a message in the app's toast; null takes it away. */
export function useToast(): (message: string | null) => void {
  return useToastHost().show;
}

/** For a sheet: while it is open and on top, the toast is drawn in it (over its content). */
export function ToastLayer({ open }: { open: boolean }) {
  const { message, hide, layers, setLayer } = useToastHost();
  const id = useId();
  useEffect(() => {
    setLayer(id, open);
    return () => setLayer(id, false);
  }, [id, open, setLayer]);
  if (!open || layers[layers.length - 1] !== id) return null;
  return <Toast message={message} onHide={hide} />;
}
