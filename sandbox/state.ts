// The sandbox's whole world, in memory. Each capability adds the records its journeys need.

export type SandboxState = {
  startedAt: number;
};

export function createState(now = Date.now()): SandboxState {
  return { startedAt: now };
}
