import { configure } from '@testing-library/react-native';

// A frame's first draw loads every screen module it shows; on a machine shared by many test runs
// that can take longer than the library's default second. A wait still ends as soon as it passes.
configure({ asyncUtilTimeout: 5000 });
