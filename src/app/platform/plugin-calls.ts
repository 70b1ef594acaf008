import type { PluginListenerHandle } from '@capacitor/core';

/** The text of a plugin's rejection, whatever it rejected with. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (
    err &&
    typeof err === 'object' &&
    typeof (err as { message?: unknown }).message === 'string'
  ) {
    return (err as { message: string }).message;
  }
  return String(err);
}

/** The promise, or a rejection with the text once `ms` have passed without an answer. */
export function withTimeout<T>(promise: Promise<T>, ms: number, text: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(text)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/**
 * Adds a plugin listener and gives back a remover that works at once. Plugins hand out their
 * listener handle later, so a remover called before it came removes the listener when it comes;
 * the listener is never called after its removal, and a listener that throws stays inside.
 */
export function listen<E>(
  what: string,
  add: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  listener: (event: E) => void,
): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  const drop = (h: PluginListenerHandle) =>
    h.remove().catch((err: unknown) => console.warn(`${what}: listener not removed`, err));
  const guarded = (event: E) => {
    if (removed) return;
    try {
      listener(event);
    } catch (err) {
      console.error(`${what}: an event could not be handled`, err);
    }
  };
  let adding: Promise<PluginListenerHandle>;
  try {
    adding = add(guarded);
  } catch (err) {
    adding = Promise.reject(err);
  }
  adding.then(
    (h) => {
      if (removed) void drop(h);
      else handle = h;
    },
    (err: unknown) => console.warn(`${what}: cannot listen`, err),
  );
  return () => {
    if (removed) return;
    removed = true;
    if (handle) void drop(handle);
    handle = null;
  };
}
