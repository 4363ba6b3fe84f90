/*
 * Checks the pure rules of the write without a screen or server: what body is built from the form,
 * and which replies count as a confirmation of it. The reply cases all compare against the same
 * `sent` body.
 */
import { confirmConnector, connectorBody, NOT_CONFIRMED } from '../connectorActivationRules';

const sent = connectorBody(true, 10, '  Benimaclet  ', { latitude: 39.487, longitude: -0.358 });
/**
 * Has no coordinates although `sent` does: the confirmation compares only the enabled flag and the
 * three settings.
 */
const confirmed = { enabled: true, radiusKm: 10, locationLabel: 'Benimaclet', available: true };

describe('the connector write', () => {
  it('sends the trimmed zone, and coordinates only when located', () => {
    expect(sent).toEqual({ available: true, radiusKm: 10, locationLabel: 'Benimaclet', latitude: 39.487, longitude: -0.358 });
    expect(connectorBody(false, 5, 'Ruzafa', null)).toEqual({ available: false, radiusKm: 5, locationLabel: 'Ruzafa' });
  });

  it('accepts a reply that repeats every setting exactly', () => {
    const reply = { connector: confirmed, seller: {} };
    // `toBe` asks for the same object, so the raw reply passes through whole, including its seller
    // part.
    expect(confirmConnector(reply, sent)).toBe(reply);
  });

  // Each altered connector spoils a single field of a reply that would otherwise pass, so no other
  // check can hide a missing one.
  it.each<[string, unknown]>([
    ['no reply', null],
    ['no connector part', { seller: {} }],
    ['not enabled', { connector: { ...confirmed, enabled: false } }],
    ['enabled as text', { connector: { ...confirmed, enabled: 'true' } }],
    ['the radius as text', { connector: { ...confirmed, radiusKm: '10' } }],
    ['another radius', { connector: { ...confirmed, radiusKm: 5 } }],
    ['the untrimmed zone', { connector: { ...confirmed, locationLabel: '  Benimaclet  ' } }],
    ['another zone', { connector: { ...confirmed, locationLabel: 'Ruzafa' } }],
    ['availability missing', { connector: { ...confirmed, available: undefined } }],
    ['availability flipped', { connector: { ...confirmed, available: false } }],
  ])('refuses a reply with %s', (_case, reply) => {
    expect(() => confirmConnector(reply, sent)).toThrow(NOT_CONFIRMED);
  });
});
