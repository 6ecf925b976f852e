// The kernel's count of connections dropped because a listening socket's accept queue was full
// (what `nstat -az TcpExtListenOverflows` shows). It counts for the whole network namespace.
import { readFile } from "node:fs/promises";

export type ListenCounters = { overflows: number; drops: number } | null;

export async function readListenCounters(): Promise<ListenCounters> {
  const text = await readFile("/proc/net/netstat", "utf8").catch(() => null);
  if (!text) return null;
  const lines = text.split("\n").filter((line) => line.startsWith("TcpExt:"));
  const [names, values] = lines.map((line) => line.trim().split(/\s+/));
  if (!names || !values) return null;
  const counter = (name: string) => Number(values[names.indexOf(name)] ?? Number.NaN);
  return { overflows: counter("ListenOverflows"), drops: counter("ListenDrops") };
}

export function countersSince(before: ListenCounters, after: ListenCounters): ListenCounters {
  if (!before || !after) return null;
  return { overflows: after.overflows - before.overflows, drops: after.drops - before.drops };
}
