import { configure } from '@testing-library/react-native';

// A frame's first draw loads every screen module it shows; on a machine shared by many test runs
// that can take longer than the library's default second. A wait still ends as soon as it passes,
// and one that fails still says why before the test's own five seconds run out.
configure({ asyncUtilTimeout: 4000 });
