import * as Linking from "expo-linking";

export type Links = {
  /** The link that opened the app, if any. */
  initialUrl(): Promise<string | null>;
  /** Later links while the app runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
  open(url: string): Promise<void>;
};

// expo-linking covers both: Android intents, and on the web the page's own URL.
export const links: Links = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener("url", (event) => listener(event.url));
    return () => subscription.remove();
  },
  open: async (url) => {
    await Linking.openURL(url);
  },
};
