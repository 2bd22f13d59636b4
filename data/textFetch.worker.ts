// Takes in one GET answer off the page's thread and hands its bytes over (see textFetch.ts).
import type { TextAsk, TextTold } from './textFetch';

/** The part of a worker's global scope this file uses (the page's DOM types describe a window, not a worker). */
interface TextWorkerScope {
  onmessage: ((e: MessageEvent<TextAsk>) => void) | null;
  postMessage(message: TextTold, transfer?: Transferable[]): void;
}

declare const self: TextWorkerScope;

const running = new Map<number, AbortController>();

self.onmessage = (e) => {
  const ask = e.data;
  if (ask.abort) {
    running.get(ask.id)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(ask.id, controller);
  void (async () => {
    try {
      const answer = await fetch(ask.url, { method: 'GET', headers: ask.headers, credentials: ask.credentials, signal: controller.signal });
      // Moved, not copied: the worker keeps nothing of it.
      const body = await answer.arrayBuffer();
      self.postMessage({ id: ask.id, ok: true, status: answer.status, statusText: answer.statusText, headers: [...answer.headers], body }, [body]);
    } catch (err) {
      self.postMessage({ id: ask.id, ok: false, message: err instanceof Error ? err.message : String(err) });
    } finally {
      running.delete(ask.id);
    }
  })();
};
