import type { TextBackend } from './storage';

// A browser has no credential store of its own, so on web the protected entries live in the ordinary
// store (the origin's localStorage) beside the others.
export const secureTextStore: TextBackend | null = null;
