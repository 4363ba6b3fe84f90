/**
 * Hands an address to the system, which opens it outside the app, and settles once the system has
 * taken it; the system's refusal reaches the caller unchanged. Only https:, mailto: and tel:
 * addresses are handed over: any other one is ignored, the promise resolves and nothing opens.
 */
export type OpenExternalUrl = (url: string) => Promise<void>;
