import { appConfig } from './config';

/**
 * What a phone's incoming link may start with: the app's scheme and the service's own https host
 * (the verified links). The web reads its own address and ignores these.
 */
export function linkPrefixes(): string[] {
  const prefixes = ['tavolux://'];
  try {
    const origin = /^https:\/\/[^/]+/i.exec(appConfig().apiBaseUrl)?.[0];
    if (origin) prefixes.push(origin);
  } catch {
    // A bad setting is reported where requests are made; links still open by the scheme.
  }
  return prefixes;
}
