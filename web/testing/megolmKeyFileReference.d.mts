/**
 * Types the plain JavaScript key-file functions for TypeScript callers: JSON text becomes the
 * file's bytes, and those bytes become the text again.
 */
export function referenceEncrypt(json: string, password: string, rounds: number): Uint8Array;
export function referenceDecrypt(file: Uint8Array, password: string): string;
