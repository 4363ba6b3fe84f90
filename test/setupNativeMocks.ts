// Native modules that throw when imported without their platform half get their published jest
// stand-ins here, so that any module importing them can load in a test; tests that need storage
// behaviour pass the fakes of test/fakeStorage.ts instead.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The icon font loads asynchronously and redraws every icon when it arrives, outside any act();
// in tests the font counts as loaded from the start.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
