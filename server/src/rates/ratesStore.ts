import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import type { EuroRate } from "./parseRates";

export const BASE_CURRENCY = "EUR";
/** How far back a missing day is filled from: weekends and holidays, but not a feed that stopped. */
export const LOOKBACK_DAYS = 10;
const ROWS_PER_INSERT = 500;

export async function importRates(db: Kysely<Database>, rates: readonly EuroRate[]): Promise<number> {
  const rows = rates.filter((rate) => rate.currency !== BASE_CURRENCY);
  const write = async (trx: Kysely<Database>) => {
    for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
      await trx
        .insertInto("exchange_rates")
        .values(rows.slice(start, start + ROWS_PER_INSERT))
        .onConflict((oc) =>
          oc.columns(["currency", "day"]).doUpdateSet((eb) => ({ rate: eb.ref("excluded.rate") })),
        )
        .execute();
    }
  };
  if (db.isTransaction) await write(db);
  else await db.transaction().execute(write);
  return rows.length;
}

export type ReferenceRate = { rate: number; date: string };

function earliestDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - LOOKBACK_DAYS);
  return date.toISOString().slice(0, 10);
}

/** Six significant digits: as precise as the published rates, without floating-point noise. */
function tidy(rate: number): number {
  return Number(rate.toPrecision(6));
}

/**
 * How many units of `to` one unit of `from` bought on `day`, from the euro rates of the latest
 * day on or before it that has both currencies. Null when no such day lies within the lookback.
 */
export async function lookupRate(
  db: Kysely<Database>,
  from: string,
  to: string,
  day: string,
): Promise<ReferenceRate | null> {
  if (from === to) return { rate: 1, date: day };
  const needed = [...new Set([from, to])].filter((currency) => currency !== BASE_CURRENCY);
  const found = await db
    .selectFrom("exchange_rates")
    .select("day")
    .where("currency", "in", needed)
    .where("day", "<=", day)
    .where("day", ">=", earliestDay(day))
    .groupBy("day")
    .having((eb) => eb.fn.countAll(), "=", needed.length)
    .orderBy("day", "desc")
    .limit(1)
    .executeTakeFirst();
  if (!found) return null;
  const rows = await db
    .selectFrom("exchange_rates")
    .select(["currency", "rate"])
    .where("currency", "in", needed)
    .where("day", "=", found.day)
    .execute();
  const perEuro = (currency: string) =>
    currency === BASE_CURRENCY ? 1 : Number(rows.find((row) => row.currency === currency)?.rate);
  const rate = perEuro(to) / perEuro(from);
  return Number.isFinite(rate) && rate > 0 ? { rate: tidy(rate), date: found.day } : null;
}
