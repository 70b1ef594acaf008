import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * SHA-256 of the UTF-8 bytes of the text, as 64 lower-case hex digits. The service digests the
 * same way and compares the texts, so both sides must agree on this exact form. Synchronous,
 * because `User` digests the password in its constructor.
 */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
