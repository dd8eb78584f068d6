/*
 * Passes expo-linking's launch URL and its later `url` events on as plain strings, through one
 * shared adapter that keeps no state of its own.
 */
import * as Linking from 'expo-linking';

import type { IncomingLinks } from './incoming_links';

class ExpoIncomingLinks implements IncomingLinks {
  initialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  subscribe(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  }

  replaceUrl(): void {
    // A phone has no address bar to clean.
  }
}

export const defaultIncomingLinks: IncomingLinks = new ExpoIncomingLinks();
