// Becoming a connector, a local courier: activation with the zone, the radius and the availability,
// and later changes of the same settings.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { requireAccount } from '../sessions';

const RADII = new Set([1, 5, 10, 20, 50]);

/** Checks and applies the three settings; the zone is required, coordinates only as a pair. */
function applyConnectorFields(connector: Record<string, unknown>, body: Record<string, unknown>) {
  // Trimmed before the cut to 120 characters, so leading blanks don't use up the length and a
  // blank zone ends as '' and is refused.
  const zone = typeof body.locationLabel === 'string' ? body.locationLabel.trim().slice(0, 120) : '';
  if (!zone) fail(400, 'CONNECTOR_LOCATION_REQUIRED');
  // The radius has to be one of the listed numbers: 10 passes, while 15 and the string "10" get
  // 400.
  if (typeof body.radiusKm !== 'number' || !RADII.has(body.radiusKm)) fail(400, 'INVALID_CONNECTOR_RADIUS');
  if (typeof body.available !== 'boolean') fail(400, 'INVALID_CONNECTOR_AVAILABILITY');
  // Writing starts only after the three checks, because update passes the stored object itself: a
  // refused request must leave it unchanged.
  connector.locationLabel = zone;
  connector.radiusKm = body.radiusKm;
  connector.available = body.available;
  // A lone coordinate is ignored rather than refused, and the pair already stored stays.
  if (typeof body.latitude === 'number' && typeof body.longitude === 'number') {
    connector.latitude = body.latitude;
    connector.longitude = body.longitude;
  }
}

function activate(req: SandboxRequest) {
  const { account } = requireAccount(req);
  // Works on a copy, attached to the account only once the settings pass, so a refused activation
  // changes nothing. Activating again keeps the existing corvantideId and referralUrl, since both
  // are made from the account id only when absent.
  const connector: Record<string, unknown> = {
    ...account.participation.connector,
    status: 'active',
    enabled: true,
    corvantideId: account.participation.connector?.corvantideId ?? `cv-${account.id}`,
    referralUrl: account.participation.connector?.referralUrl ?? `https://ravelto.es/r/${account.id}`,
  };
  applyConnectorFields(connector, recordBody(req.body));
  account.participation.connector = connector;
  return json(account.participation);
}

function update(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const connector = account.participation.connector;
  // Settings can be changed only after activation, which is what sets enabled.
  if (!connector || connector.enabled !== true) fail(409, 'CONNECTOR_NOT_ENABLED');
  applyConnectorFields(connector, recordBody(req.body));
  return json(account.participation);
}

export function register(router: Router) {
  router.post('/ravelto/participation/connector/activate', activate);
  router.patch('/ravelto/participation/connector', update);
}
