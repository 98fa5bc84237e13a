/**
 * The encryption of every document body: AES-GCM through WebCrypto, with a key
 * derived from the household's passphrase by PBKDF2-SHA-256 and a random salt
 * of the ledger's own, kept on the server in its check document. A body is
 * `{v, iv, ct}`: the version of this form, a fresh 96-bit IV and the
 * ciphertext with its tag; the document's id is bound in as additional data,
 * so a body moved onto another document does not open.
 */

/** The form of a body, and of the check document. */
export const ENVELOPE_VERSION = 1;

/** The iteration count of every key; a check document asking for fewer is refused. */
export const PBKDF2_ITERATIONS = 600_000;

export const CHECK_DOC_ID = 'tallivo-check';
const CHECK_TEXT = 'tallivo-ledger-check';

export interface Envelope {
  readonly v: number;
  readonly iv: string;
  readonly ct: string;
}

export interface CheckDoc {
  readonly _id: typeof CHECK_DOC_ID;
  readonly _rev?: string;
  readonly v: number;
  readonly salt: string;
  readonly iterations: number;
  readonly check: Envelope;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The ledger's key: not extractable, for encrypting and decrypting only. */
export async function deriveLedgerKey(passphrase: string, salt: string): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(passphrase.normalize('NFC')),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: fromBase64(salt), iterations: PBKDF2_ITERATIONS },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export function newSalt(): string {
  return toBase64(crypto.getRandomValues(new Uint8Array(16)));
}

export async function seal(key: CryptoKey, docId: string, plain: string): Promise<Envelope> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(docId) },
    key,
    new TextEncoder().encode(plain),
  );
  return { v: ENVELOPE_VERSION, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
}

/** The plain text, or null when the key is not this body's or the body was changed. */
export async function open(key: CryptoKey, docId: string, body: unknown): Promise<string | null> {
  if (!isEnvelope(body)) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(body.iv), additionalData: new TextEncoder().encode(docId) },
      key,
      fromBase64(body.ct),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

export function isEnvelope(body: unknown): body is Envelope {
  if (typeof body !== 'object' || body === null) return false;
  const b = body as Record<string, unknown>;
  return b.v === ENVELOPE_VERSION && typeof b.iv === 'string' && typeof b.ct === 'string';
}

/** A new ledger's check document, sealed with its new key. */
export async function newCheckDoc(passphrase: string): Promise<{ doc: CheckDoc; key: CryptoKey }> {
  const salt = newSalt();
  const key = await deriveLedgerKey(passphrase, salt);
  const check = await seal(key, CHECK_DOC_ID, CHECK_TEXT);
  return {
    doc: { _id: CHECK_DOC_ID, v: ENVELOPE_VERSION, salt, iterations: PBKDF2_ITERATIONS, check },
    key,
  };
}

/** The key of a ledger whose check document the passphrase opens; null when it does not. */
export async function keyForCheckDoc(passphrase: string, doc: unknown): Promise<CryptoKey | null> {
  if (typeof doc !== 'object' || doc === null) return null;
  const d = doc as Partial<CheckDoc>;
  if (typeof d.salt !== 'string' || d.iterations !== PBKDF2_ITERATIONS) return null;
  const key = await deriveLedgerKey(passphrase, d.salt);
  return (await open(key, CHECK_DOC_ID, d.check)) === CHECK_TEXT ? key : null;
}
