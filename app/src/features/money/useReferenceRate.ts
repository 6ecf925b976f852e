import { useState } from "react";
import { apiClient } from "../../sync";
import {
  fetchReferenceRate,
  NO_RATE_MESSAGE,
  RATE_LOADING_MESSAGE,
  type RateQuery,
  rateToText,
  referenceMessage,
} from "./referenceRate";

/**
 * The "Use date rate" button's state. An answer that arrives after the user picked another
 * account or currency still fills the field: the request is never cancelled.
 */
export function useReferenceRate(fallbackDay: string, onRateText: (text: string) => void) {
  const [isLoading, setIsLoading] = useState(false);
  const [message, setMessage] = useState("");

  const load = async (query: RateQuery) => {
    setIsLoading(true);
    setMessage(RATE_LOADING_MESSAGE);
    try {
      const reference = await fetchReferenceRate(apiClient, query);
      if (reference) {
        onRateText(rateToText(reference.rate));
        setMessage(referenceMessage(reference, fallbackDay));
      } else {
        setMessage(NO_RATE_MESSAGE);
      }
    } finally {
      setIsLoading(false);
    }
  };

  return { isLoading, message, setMessage, load };
}
