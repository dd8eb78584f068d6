/*
 * Checks how the app's settings are resolved. `loadConfig` takes the raw settings and the
 * environment as arguments, so each table row can pair an input with an environment and compare
 * the address or the ConfigError that comes out. The last block goes through `appConfig` instead,
 * which reads expo-constants and keeps its first result in a module variable, so it has to load
 * its modules in a registry of their own.
 */
import { ConfigError, loadConfig, type ConfigEnvironment } from './config';

/**
 * A null `pageOrigin` is what marks a phone. Only `phoneRelease`, with `isDev` false and no
 * origin, brings in the https requirement.
 */
const webDev: ConfigEnvironment = { isDev: true, pageOrigin: 'http://127.0.0.1:8080' };
const webRelease: ConfigEnvironment = { isDev: false, pageOrigin: 'https://shop.test' };
const phoneDev: ConfigEnvironment = { isDev: true, pageOrigin: null };
const phoneRelease: ConfigEnvironment = { isDev: false, pageOrigin: null };

describe('loadConfig', () => {
  it.each([
    ['web, unset: the page origin', {}, webRelease, 'https://shop.test/api'],
    ['web, empty text: the page origin', { apiBaseUrl: '  ' }, webDev, 'http://127.0.0.1:8080/api'],
    ['web, a path: joined to the page origin', { apiBaseUrl: '/backend/api/' }, webRelease, 'https://shop.test/backend/api'],
    ['web release may use plain http', { apiBaseUrl: 'http://10.0.0.5:8080/api' }, webRelease, 'http://10.0.0.5:8080/api'],
    ['trailing slashes are stripped', { apiBaseUrl: 'https://api.shop.test/api//' }, phoneRelease, 'https://api.shop.test/api'],
    ['phone development may use plain http', { apiBaseUrl: 'http://192.168.1.20:8080/api' }, phoneDev, 'http://192.168.1.20:8080/api'],
    ['phone release, loopback 127.0.0.1', { apiBaseUrl: 'http://127.0.0.1:8080/api' }, phoneRelease, 'http://127.0.0.1:8080/api'],
    ['phone release, loopback localhost', { apiBaseUrl: 'http://LOCALHOST:8080/api' }, phoneRelease, 'http://LOCALHOST:8080/api'],
    ['phone release, loopback ::1', { apiBaseUrl: 'http://[::1]:8080/api' }, phoneRelease, 'http://[::1]:8080/api'],
  ])('apiBaseUrl: %s', (_case, extra, env, expected) => {
    expect(loadConfig(extra, env).apiBaseUrl).toBe(expected);
  });

  // Loopback hosts match as a whole name, so "localhost.evil.test" gets no exemption.
  // "shop.test/api" has no leading slash, so it is not joined to the origin and fails for want of
  // a scheme.
  it.each([
    ['a phone release build refuses plain http', { apiBaseUrl: 'http://api.shop.test/api' }, phoneRelease, /must use https/],
    ['a loopback look-alike is not loopback', { apiBaseUrl: 'http://localhost.evil.test/api' }, phoneRelease, /must use https/],
    ['a phone needs an address', {}, phoneDev, /apiBaseUrl is not set/],
    ['another scheme is refused', { apiBaseUrl: 'ftp://shop.test/api' }, phoneDev, /not an http\(s\) address/],
    ['a bare host is refused', { apiBaseUrl: 'shop.test/api' }, webDev, /not an http\(s\) address/],
    ['credentials in the address are refused', { apiBaseUrl: 'https://user:pw@shop.test/api' }, phoneDev, /not an http\(s\) address/],
  ])('%s', (_case, extra, env, message) => {
    // One `toThrow` checks either the class or the message, so the call is made twice.
    expect(() => loadConfig(extra, env)).toThrow(ConfigError);
    expect(() => loadConfig(extra, env)).toThrow(message);
  });

  it('defaults the fallback cover to the service host and the Google client id to none', () => {
    expect(loadConfig({ apiBaseUrl: '', googleServerClientId: '' }, webRelease)).toEqual({
      apiBaseUrl: 'https://shop.test/api',
      googleServerClientId: null,
      fallbackCoverUrl: 'https://shop.test/media/covers/fallback.png',
      serviceWorker: true,
    });
    // The cover address keeps the port but drops the whole path, "/v2/api" included.
    expect(loadConfig({ apiBaseUrl: 'https://api.shop.test:8443/v2/api' }, phoneRelease).fallbackCoverUrl).toBe(
      'https://api.shop.test:8443/media/covers/fallback.png',
    );
  });

  it('takes set values as given and ignores values that are not text', () => {
    const extra = {
      apiBaseUrl: 'https://api.shop.test/api',
      googleServerClientId: ' 1234-abc.apps.example.test ',
      fallbackCoverUrl: 'https://cdn.shop.test/cover.jpg',
    };
    expect(loadConfig(extra, phoneRelease)).toEqual({
      apiBaseUrl: 'https://api.shop.test/api',
      googleServerClientId: '1234-abc.apps.example.test',
      fallbackCoverUrl: 'https://cdn.shop.test/cover.jpg',
      serviceWorker: true,
    });
    // The number and the boolean both count as unset, so the address falls back to the page origin
    // plus "/api".
    expect(loadConfig({ apiBaseUrl: 42, googleServerClientId: true }, webDev)).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:8080/api',
      googleServerClientId: null,
    });
    expect(loadConfig(undefined, webDev).apiBaseUrl).toBe('http://127.0.0.1:8080/api');
  });

  it.each([
    ['a release build', {}, webRelease, true],
    ['a release build whose export built none', { serviceWorker: false }, webRelease, false],
    ['a development build', {}, webDev, false],
  ])('uses the service worker in %s: %s', (_case, extra, env, expected) => {
    expect(loadConfig(extra, env).serviceWorker).toBe(expected);
  });
});

describe('appConfig', () => {
  it('reads the settings that app.config.ts put in expo extra', () => {
    // The isolated registry gives `./config` an empty cache and the same expo-constants object
    // that is edited here. `extra` must be filled before the first `appConfig()` call, which fixes
    // the result.
    jest.isolateModules(() => {
      const Constants = require('expo-constants').default as { expoConfig: { extra: Record<string, string> } };
      Constants.expoConfig.extra = { apiBaseUrl: 'https://api.shop.test/api/' };
      try {
        const { appConfig } = require('./config') as typeof import('./config');
        expect(appConfig().apiBaseUrl).toBe('https://api.shop.test/api');
        // `toBe` compares identity: the second call must return the cached object, not an equal
        // copy.
        expect(appConfig()).toBe(appConfig());
      } finally {
        Constants.expoConfig.extra = {};
      }
    });
  });
});
