/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setupEnv.ts', '<rootDir>/test/setupNativeMocks.ts', '<rootDir>/test/setupApp.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|zustand))',
  ],
};

// The sandbox backend is a plain Node server: test it in Node, with the platform's own fetch.
const sandbox = {
  displayName: 'sandbox',
  testEnvironment: 'node',
  roots: ['<rootDir>/sandbox'],
  setupFiles: ['<rootDir>/test/setupEnv.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

module.exports = { projects: [app, sandbox] };
