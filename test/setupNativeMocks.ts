// Native modules that throw when imported without their platform half get their published jest
// stand-ins here, so that any module importing them can load in a test; tests that need storage
// behaviour pass the fakes of test/fakeStorage.ts instead.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The video platform's phone half needs native WebRTC: tests see its registration and audio session
// as plain functions, and the call screen's own tests replace the whole room module with a fake.
jest.mock('@livekit/react-native', () => ({
  registerGlobals: jest.fn(),
  AudioSession: { startAudioSession: jest.fn(() => Promise.resolve()), stopAudioSession: jest.fn(() => Promise.resolve()) },
  VideoTrack: () => null,
}));
