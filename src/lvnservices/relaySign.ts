import { md5 } from 'js-md5';

/** The relay's URL sign: MD5 (lower-case hex) of the seconds, the phone and the seconds again. */
export function relaySign(seconds: string, phone: string): string {
  return md5(`${seconds}${phone}${seconds}`);
}
