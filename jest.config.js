// Test workers inherit these: the product's time zone and its first language, whatever the machine says.
process.env.TZ = 'Europe/Madrid';
process.env.LC_ALL = 'es_ES.UTF-8';

/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setupEnv.ts', '<rootDir>/test/setupNativeMocks.ts', '<rootDir>/test/setupApp.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupTestingLibrary.ts', '<rootDir>/test/setupLocales.ts'],
  // The icon package's phone build is ES modules only; tests load its CommonJS build of each icon.
  moduleNameMapper: {
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|zustand|fast-check|pure-rand))',
  ],
};

// The sandbox backend is a plain Node server: test it in Node, with the platform's own fetch.
// The project's scripts run in Node too.
const sandbox = {
  displayName: 'sandbox',
  testEnvironment: 'node',
  roots: ['<rootDir>/sandbox', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/test/setupEnv.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

// A slow or busy machine can take seconds to load a large screen's modules for its first test;
// each test still fails on its own waits long before this.
// A worker's heap holds what every file it ran left behind, and a worker holding a gigabyte takes
// longer to exit than jest waits for it at the end of a run (on a busy machine, well over its half
// second), so jest reports it as force-exited. A worker past this after a file is replaced by a fresh one,
// and the heaviest files run first, so none of them is still being replaced when the run ends.
module.exports = {
  testTimeout: 30_000,
  workerIdleMemoryLimit: '400MB',
  testSequencer: '<rootDir>/test/slowFirstSequencer.js',
  projects: [app, sandbox],
};
