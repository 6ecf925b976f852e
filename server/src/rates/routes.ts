/*
 * Offers the signed-in user one reference rate for a pair of currencies and a day. The query is
 * validated and normalized first, then handed to `lookupRate`, whose result is flattened into the
 * answer.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth/authenticate";
import { isCalendarDay } from "./parseRates";
import { lookupRate } from "./ratesStore";

/**
 * Letters are checked before they are upper-cased, so `usd` is accepted and reaches the lookup as
 * `USD`, the form in which the parser stores codes.
 */
const currencyCode = z
  .string()
  .trim()
  .regex(/^[A-Za-z]{3}$/, "must be a three-letter currency code")
  .transform((code) => code.toUpperCase());

export const exchangeRateQuery = z.object({
  from: currencyCode,
  to: currencyCode,
  date: z.string().trim().refine(isCalendarDay, "must be a calendar day written YYYY-MM-DD"),
});

export async function ratesPlugin(app: FastifyInstance): Promise<void> {
  // A well-formed code the rates table does not know answers a null rate, like a day with none.
  app.get("/exchange-rate", { onRequest: requireUser }, async (request) => {
    // Throws on a bad query, which the error handling answers with a 400.
    const query = exchangeRateQuery.parse(request.query);
    const reference = await lookupRate(app.db, query.from, query.to, query.date);
    // `date` is the day the rate was taken from and may be earlier than the one asked for. Without
    // a rate both fields are null.
    return { from: query.from, to: query.to, rate: reference?.rate ?? null, date: reference?.date ?? null };
  });
}
