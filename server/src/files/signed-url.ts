import { createHmac, timingSafeEqual } from 'node:crypto';
import { fileSecret, nowMs, type ServerConfig } from '../core/config.js';
import { publicBase } from '../core/public-url.js';

function signature(config: ServerConfig, code: string, name: string, exp: number): string {
  return createHmac('sha256', fileSecret(config)).update(`${code}\n${name}\n${exp}`).digest('base64url');
}

/**
 * An absolute address of a stored file, valid for `fileUrlTtlSeconds`. The app tells images from
 * documents by how the address ends, and names a download after its last part, so the address
 * ends with the file name once more (`name=`), which the server does not read.
 */
export function signedFileUrl(config: ServerConfig, code: string, storedName: string): string {
  const exp = Math.floor(nowMs(config) / 1000) + config.fileUrlTtlSeconds;
  const sig = signature(config, code, storedName, exp);
  const file = encodeURIComponent(storedName);
  return `${publicBase(config)}/files/${encodeURIComponent(code)}/${file}?exp=${exp}&sig=${sig}&name=${file}`;
}

export type SignatureCheck = 'valid' | 'expired' | 'invalid';

export function checkFileSignature(
  config: ServerConfig,
  code: string,
  name: string,
  exp: string | undefined,
  sig: string | undefined,
): SignatureCheck {
  if (!exp || !sig || !/^[0-9]{1,12}$/.test(exp)) return 'invalid';
  const expected = Buffer.from(signature(config, code, name, Number(exp)));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  return Number(exp) * 1000 <= nowMs(config) ? 'expired' : 'valid';
}
