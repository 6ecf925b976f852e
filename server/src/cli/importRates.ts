// Imports reference rates from a file in the ECB's CSV or XML layout:
//   npm run rates:import -w server -- path/to/eurofxref-hist.csv
import { readFile } from "node:fs/promises";
import path from "node:path";
import { loadConfig } from "../config";
import { createDatabase } from "../db/database";
import { migrateToLatest } from "../db/migrate";
import { parseRatesFile } from "../rates/parseRates";
import { importRates } from "../rates/ratesStore";

async function main(): Promise<void> {
  const file = process.argv[2];
  if (!file) {
    console.error("Usage: npm run rates:import -w server -- FILE");
    process.exitCode = 2;
    return;
  }
  // npm runs workspace scripts inside the workspace; a relative path means where the user typed it.
  const location = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const rates = parseRatesFile(await readFile(location, "utf8"));
  const config = loadConfig();
  const db = createDatabase(config);
  try {
    await migrateToLatest(db, config.databaseSchema);
    const count = await importRates(db, rates);
    const days = new Set(rates.map((rate) => rate.day));
    console.log(`Imported ${count} rates for ${days.size} days from ${location}.`);
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
