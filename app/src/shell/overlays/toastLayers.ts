import { useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";

// Sheets and dialogs are modals, drawn above the main layout (a window of their own on Android),
// so a toast there would be hidden under them. Each open modal holds a toast layer; only the
// most recently opened one draws the toast.
let layers: readonly number[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function setLayers(next: readonly number[]): void {
  layers = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Whether this layer is the top one, where the toast is drawn. `onOpenedAbove` runs when the layer
 * opens over another one: a sheet or dialog that was just opened.
 */
export function useIsTopToastLayer(onOpenedAbove: () => void): boolean {
  const [id] = useState(() => ++lastId);
  const openedAbove = useRef(onOpenedAbove);
  openedAbove.current = onOpenedAbove;
  useLayoutEffect(() => {
    const isAboveAnother = layers.length > 0;
    setLayers([...layers, id]);
    if (isAboveAnother) openedAbove.current();
    return () => setLayers(layers.filter((layer) => layer !== id));
  }, [id]);
  return useSyncExternalStore(
    subscribe,
    () => layers[layers.length - 1] === id,
    () => layers[layers.length - 1] === id,
  );
}
