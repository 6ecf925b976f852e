import type { AfterKeystroke } from "./index";

type PostTask = (
  work: () => void,
  options: { priority: "user-blocking"; signal: AbortSignal },
) => Promise<void>;

// A browser inserts the character and lays out the field in the same task as the input event, after
// its handlers have run, so anything they change on the page is laid out before the character can be
// drawn. The work goes to the next task instead, ahead of ordinary tasks so that fast typing cannot
// hold it back (a channel message where the task scheduler is missing).
export const afterKeystroke: AfterKeystroke = (work) => {
  const postTask = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler?.postTask;
  if (postTask) {
    const controller = new AbortController();
    postTask
      .call((globalThis as { scheduler?: unknown }).scheduler, work, {
        priority: "user-blocking",
        signal: controller.signal,
      })
      .catch(() => {});
    return () => controller.abort();
  }
  const channel = new MessageChannel();
  let isCancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!isCancelled) work();
  };
  channel.port2.postMessage(null);
  return () => {
    isCancelled = true;
    channel.port1.close();
  };
};
