// The connector's referral network as the backend pages it: the referral address, the identity
// printed under its QR, the people brought in, and how pages are asked for and merged.
import { apiAuthGet } from '../../core/api/apiClient';
import { filledText, idOf, isRecord, recordList, recordOf, wholeNumber } from '../../core/records';

export type NetworkMember = {
  id: string;
  displayName: string;
  kind: string;
  status: string;
  userId?: string;
};

export type ConnectorNetwork = {
  referralUrl: string | null;
  corvantideId: string | null;
  totals: { users: number };
  items: NetworkMember[];
  pageInfo: { hasNextPage: boolean; nextCursor: string | null };
};

export const NETWORK_PAGE_SIZE = 30;
export const NETWORK_LOAD_FAILED = 'No pudimos cargar tu red.';
const UNNAMED_MEMBER = 'Usuario Ravelto';

/** A member as it comes; one without an id cannot be merged across pages, so it is left out. */
function readMember(value: unknown): NetworkMember | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (!id) return null;
  const member: NetworkMember = {
    id,
    displayName: filledText(value.displayName) ?? UNNAMED_MEMBER,
    kind: filledText(value.kind) ?? '',
    status: filledText(value.status) ?? '',
  };
  const userId = idOf(value.userId);
  if (userId) member.userId = userId;
  return member;
}

export function readConnectorNetwork(reply: unknown): ConnectorNetwork {
  const raw = recordOf(reply);
  const pageInfo = recordOf(raw.pageInfo);
  const nextCursor = filledText(pageInfo.nextCursor);
  return {
    referralUrl: filledText(raw.referralUrl),
    corvantideId: filledText(raw.corvantideId),
    totals: { users: Math.max(0, wholeNumber(recordOf(raw.totals).users) ?? 0) },
    items: recordList(raw.items)
      .map(readMember)
      .filter((member): member is NetworkMember => member !== null),
    // A next page without a cursor to ask for it cannot be reached; asking without one would
    // bring the first page back in its place.
    pageInfo: { hasNextPage: pageInfo.hasNextPage === true && nextCursor !== null, nextCursor },
  };
}

export function networkPath(cursor?: string | null): string {
  const base = `/ravelto/participation/connector/network?limit=${NETWORK_PAGE_SIZE}`;
  return cursor ? `${base}&cursor=${encodeURIComponent(cursor)}` : base;
}

export async function fetchConnectorNetwork(cursor?: string | null): Promise<ConnectorNetwork> {
  return readConnectorNetwork(await apiAuthGet(networkPath(cursor)));
}

/** A next page onto what is held: its header wins, and only members not yet held are added, in its order. */
export function mergeNetworkPage(held: ConnectorNetwork, next: ConnectorNetwork): ConnectorNetwork {
  const seen = new Set(held.items.map((member) => member.id));
  const added = next.items.filter((member) => {
    if (seen.has(member.id)) return false;
    seen.add(member.id);
    return true;
  });
  return { ...next, items: [...held.items, ...added] };
}

type ConnectorIdentity = { referralUrl: string | null; corvantideId: string | null } | null | undefined;

/** The address the QR, the copy and the share use: the network's, the participation's, else the product's own. */
export function referralAddress(network: ConnectorNetwork | null, connector: ConnectorIdentity, publicAddress: string): string {
  return network?.referralUrl ?? connector?.referralUrl ?? publicAddress;
}

/** The identity printed under the QR, or none. */
export function referralIdentity(network: ConnectorNetwork | null, connector: ConnectorIdentity): string | null {
  return network?.corvantideId ?? connector?.corvantideId ?? null;
}

export function networkCountText(users: number): string {
  return `${users} ${users === 1 ? 'persona' : 'personas'}`;
}

export function memberMeta(member: NetworkMember): string {
  return member.kind === 'seller' ? 'Vendedor incorporado' : 'Persona incorporada';
}

/** "Registrada" for a registered member; any other state as the server words it. */
export function memberStatus(member: NetworkMember): { label: string; tone: 'success' | 'neutral' } {
  return member.status === 'registered' ? { label: 'Registrada', tone: 'success' } : { label: member.status, tone: 'neutral' };
}

/** Whom a private message would reach: only a member with an account who is not the viewer. */
export function messageTarget(member: NetworkMember, viewerId: string | null | undefined): string | null {
  return member.userId && member.userId !== viewerId ? member.userId : null;
}
