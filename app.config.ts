import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings reach the app through `extra`; src/config.ts reads and checks them.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavolux',
  slug: 'tavolux',
  scheme: 'tavolux',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single', name: 'Tavolux', themeColor: '#F7F3EE', backgroundColor: '#F7F3EE' },
  ios: {
    bundleIdentifier: 'app.tavolux.customer',
    associatedDomains: process.env.TAVOLUX_LINK_HOST ? [`applinks:${process.env.TAVOLUX_LINK_HOST}`] : [],
  },
  android: {
    package: 'app.tavolux.customer',
    intentFilters: process.env.TAVOLUX_LINK_HOST
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            // The e-mail links and every page's address (src/app_links.ts) open the app.
            data: ['/reset-password', '/verify-email', '/store/', '/orders', '/cart', '/checkout', '/account'].map((pathPrefix) => ({
              scheme: 'https',
              host: process.env.TAVOLUX_LINK_HOST,
              pathPrefix,
            })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  plugins: ['expo-font', 'expo-secure-store', 'expo-localization', '@react-native-google-signin/google-signin'],
  extra: {
    apiBaseUrl: process.env.TAVOLUX_API_BASE_URL ?? '',
    googleServerClientId: process.env.TAVOLUX_GOOGLE_SERVER_CLIENT_ID ?? '',
    fallbackCoverUrl: process.env.TAVOLUX_FALLBACK_COVER_URL ?? '',
    // scripts/service_worker.mjs builds none then, and the app unregisters one it had.
    serviceWorker: process.env.TAVOLUX_SERVICE_WORKER !== 'off',
  },
});
