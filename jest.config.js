const common = {
  moduleNameMapper: { '\\.svg$': '<rootDir>/test/svg_stub.tsx' },
};

module.exports = {
  // Screen tests render whole pages; on a loaded CI machine 5 s is too tight to mean "hung".
  testTimeout: 20_000,
  reporters: ['default', '<rootDir>/scripts/jest_summary_reporter.js'],
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|fast-check|pure-rand))',
      ],
    },
    {
      ...common,
      displayName: 'service',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts', '<rootDir>/contract/**/*.test.ts'],
      setupFiles: ['<rootDir>/test/setup_node.ts'],
      // pdfkit's font stack and two small Fastify helpers ship only as ES modules: Babel turns them into
      // CommonJS for Jest, and unicode-properties' node-only file (import.meta) is swapped for its twin.
      // The contract suites run the app's own ApiClient, whose texts follow the device language
      // (expo-localization, and the react-native-web it stands on here).
      moduleNameMapper: {
        ...common.moduleNameMapper,
        '^#binary-trie$': '<rootDir>/node_modules/unicode-properties/binaryTrie.browser.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!(fast-check|pure-rand|expo(nent)?|@expo(nent)?/.*|expo-modules-core|react-native-web|expo-localization|fontkit|restructure|unicode-properties|unicode-trie|dfa|brotli|linebreak|png-js|fflate|@noble/.*|content-disposition|cookie))',
      ],
    },
  ],
};
