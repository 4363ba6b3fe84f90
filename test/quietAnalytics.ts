// The analytics module with its three sending calls replaced by mocks that resolve at once, for tests
// of the signed-in frame that draw real screens but send nothing. A jest.mock factory is hoisted into
// each file, so it hands over to this one with a require:
//   jest.mock('…/core/analytics/analytics', () => jest.requireActual('…/test/quietAnalytics').quietAnalytics());
import type * as Analytics from '../src/core/analytics/analytics';

export function quietAnalytics(): typeof Analytics {
  return {
    ...jest.requireActual<typeof Analytics>('../src/core/analytics/analytics'),
    trackAnalyticsScreen: jest.fn(() => Promise.resolve()),
    trackAnalyticsEvent: jest.fn(() => Promise.resolve()),
    setAnalyticsContext: jest.fn(() => Promise.resolve()),
  };
}
