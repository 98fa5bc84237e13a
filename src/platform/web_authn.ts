/**
 * "생체 인증": a credential of the phone's own authenticator (fingerprint, face,
 * the phone's screen lock), asked with user verification required.
 *
 * What an unlock this way proves, on an app that has no server: that the
 * authenticator holding the credential made this app's registration has just
 * verified its user and signed a fresh random challenge, checked here against
 * the public key kept at registration. What it does not prove: anything to
 * someone who can change the page's code or storage. A gate in the page is only
 * as strong as the page; the lock keeps out the person who picks up the phone,
 * and neither the PIN nor this encrypts the ledger.
 */
import { fromBase64, sameBytes, toBase64 } from './app_lock';
import type { CredentialRecord } from './setting_values';

const TIMEOUT_MS = 60_000;

/** Whether this browser has a platform authenticator that verifies its user. */
export async function platformAuthenticatorAvailable(): Promise<boolean> {
  try {
    const pkc = globalThis.PublicKeyCredential;
    if (!pkc?.isUserVerifyingPlatformAuthenticatorAvailable) return false;
    return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/** Makes the credential; null when the user cancelled or the phone refused. */
export async function registerCredential(): Promise<CredentialRecord | null> {
  let credential: Credential | null;
  try {
    credential = await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Tallivo' },
        user: { id: randomBytes(16), name: 'Tallivo', displayName: 'Tallivo' },
        // ES256 only: it is the one whose signature is checked here.
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: TIMEOUT_MS,
        attestation: 'none',
      },
    });
  } catch {
    return null;
  }
  if (!(credential instanceof PublicKeyCredential)) return null;
  const response = credential.response as AuthenticatorAttestationResponse;
  const key = response.getPublicKey?.();
  if (!key || response.getPublicKeyAlgorithm?.() !== -7) return null;
  return { id: toBase64(new Uint8Array(credential.rawId)), publicKey: toBase64(new Uint8Array(key)) };
}

/** The r and s of a DER-encoded ECDSA signature, as WebCrypto takes them (32 bytes each). */
function rawSignature(der: Uint8Array): Uint8Array | null {
  if (der[0] !== 0x30) return null;
  const out = new Uint8Array(64);
  let at = 2;
  for (const half of [0, 1]) {
    if (der[at] !== 0x02) return null;
    const length = der[at + 1] ?? 0;
    let value = der.subarray(at + 2, at + 2 + length);
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32) return null;
    out.set(value, half * 32 + (32 - value.length));
    at += 2 + length;
  }
  return out;
}

/**
 * Asks the authenticator to verify its user and sign a new challenge with the kept
 * credential; true only when the signature, the challenge, the origin and the
 * verified-user flag all check out.
 */
export async function verifyWithCredential(record: CredentialRecord): Promise<boolean> {
  const challenge = randomBytes(32);
  let credential: Credential | null;
  try {
    credential = await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: fromBase64(record.id) as BufferSource }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    });
  } catch {
    return false;
  }
  if (!(credential instanceof PublicKeyCredential)) return false;
  if (!sameBytes(new Uint8Array(credential.rawId), fromBase64(record.id))) return false;
  const response = credential.response as AuthenticatorAssertionResponse;
  const clientJson = new Uint8Array(response.clientDataJSON);
  let client: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    client = JSON.parse(new TextDecoder().decode(clientJson));
  } catch {
    return false;
  }
  if (client.type !== 'webauthn.get' || client.origin !== location.origin) return false;
  if (typeof client.challenge !== 'string' || !sameBytes(fromBase64(client.challenge), challenge))
    return false;
  const authData = new Uint8Array(response.authenticatorData);
  // Flags: bit 0 user present, bit 2 user verified.
  if (((authData[32] ?? 0) & 0x05) !== 0x05) return false;
  const rpHash = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(location.hostname)),
  );
  if (!sameBytes(authData.subarray(0, 32), rpHash)) return false;
  const signature = rawSignature(new Uint8Array(response.signature));
  if (!signature) return false;
  try {
    const key = await crypto.subtle.importKey(
      'spki',
      fromBase64(record.publicKey) as BufferSource,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientJson));
    const signed = new Uint8Array(authData.length + clientHash.length);
    signed.set(authData);
    signed.set(clientHash, authData.length);
    return await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      signature as BufferSource,
      signed as BufferSource,
    );
  } catch {
    return false;
  }
}
