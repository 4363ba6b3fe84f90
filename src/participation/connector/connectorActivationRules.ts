// What the connector settings write sends and what its reply must say back before it is stored.
import { isRecord } from '../../core/records';

export const CONNECTOR_RADII = [1, 5, 10, 20, 50] as const;
export type ConnectorRadius = (typeof CONNECTOR_RADII)[number];

export const NOT_CONFIRMED = 'El servidor no confirmó todos los cambios de Conector.';

export type ConnectorSettings = {
  available: boolean;
  radiusKm: ConnectorRadius;
  locationLabel: string;
  latitude?: number;
  longitude?: number;
};

export function connectorBody(
  available: boolean,
  radiusKm: ConnectorRadius,
  zone: string,
  coordinates: { latitude: number; longitude: number } | null,
): ConnectorSettings {
  const body: ConnectorSettings = { available, radiusKm, locationLabel: zone.trim() };
  if (coordinates) {
    body.latitude = coordinates.latitude;
    body.longitude = coordinates.longitude;
  }
  return body;
}

/**
 * The raw reply must carry an enabled connector part with exactly the settings sent; it is read
 * before normalization, which would turn a radius sent back as text into a number.
 */
export function confirmConnector(reply: unknown, sent: ConnectorSettings): unknown {
  const connector = isRecord(reply) ? reply.connector : undefined;
  if (
    !isRecord(connector) ||
    connector.enabled !== true ||
    connector.radiusKm !== sent.radiusKm ||
    connector.locationLabel !== sent.locationLabel ||
    connector.available !== sent.available
  ) {
    throw new Error(NOT_CONFIRMED);
  }
  return reply;
}
