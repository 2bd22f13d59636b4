// Takes in one GET answer off the page's thread and hands its bytes over (see textFetch.ts).
import type { TextAsk, TextTold } from './textFetch';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<TextAsk>) => void) | null;
  postMessage(message: TextTold, transfer?: Transferable[]): void;
};

const running = new Map<number, AbortController>();

scope.onmessage = (e) => {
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
      scope.postMessage({ id: ask.id, ok: true, status: answer.status, statusText: answer.statusText, headers: [...answer.headers], body }, [body]);
    } catch (err) {
      scope.postMessage({ id: ask.id, ok: false, message: err instanceof Error ? err.message : String(err) });
    } finally {
      running.delete(ask.id);
    }
  })();
};
