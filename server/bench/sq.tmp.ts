/*
 * Times 500 one-row updates, each committed in a transaction of its own, for six pairings of page
 * size and checkpoint interval. Each pairing gets a new database file with 50 large rows.
 */
import SQLite from "better-sqlite3";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
for (const pageSize of [4096, 16384, 65536]) for (const ckpt of [1000, 10000]) {
const dir = mkdtempSync(path.join(tmpdir(), "sq-"));
const db = new SQLite(path.join(dir, "t.db"));
// The page size has to be set before WAL mode and the first table, since SQLite cannot change it
// in WAL mode.
db.pragma(`page_size = ${pageSize}`);
db.pragma("journal_mode = WAL"); db.pragma("synchronous = NORMAL"); db.pragma(`wal_autocheckpoint = ${ckpt}`);
db.exec("create table s (id text primary key, v integer, doc text)");
const doc = JSON.stringify(Array.from({length: 1000}, (_, i) => ({ id: `task-${i}`, title: `Task ${i} ${Math.random()}`, details: "Some notes about the task that make it a little longer, as real tasks are." , n: i, createdAt: new Date().toISOString(), a: "x".repeat(250)})));
for (let u = 0; u < 50; u++) db.prepare("insert into s values (?, 1, ?)").run(`u${u}`, doc);
const up = db.prepare("update s set doc = ?, v = v + 1 where id = ?");
let t = performance.now();
// The appended number makes each written text different at nearly the same length.
for (let i = 0; i < 500; i++) { db.exec("begin immediate"); up.run(doc.slice(0, doc.length - 10) + i, `u${i % 50}`); db.exec("commit"); }
console.log(pageSize, ckpt, "update+commit", ((performance.now() - t) / 500).toFixed(2), "ms", doc.length);
}
