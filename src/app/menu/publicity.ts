import { isServerFile } from '../../platform/saved-names';
import { isSuccess, type ApiReply } from '../../providers/rest/records';
import { isPlainRecord } from '../../core/records';

/** The stored keys of the last advertising received. */
export const PubKey = {
  pub_name: 'pub_name',
  /** The banner's address. */
  pub_img: 'pub_img',
  /** The full-page picture's address; nobody reads it. */
  pub_img_two: 'pub_img_two',
  /** The same address, which the banner's tap opens. */
  pub_img_two_name: 'pub_img_two_name',
} as const;

export type PubKey = (typeof PubKey)[keyof typeof PubKey];

/** What one advertising reply changes. */
export type PublicityUpdate =
  | {
      kind: 'show';
      /** The banner's address, "" when the reply has no banner (it then disappears). */
      pub_image: string;
      /** The stored keys to write; a picture the reply lacks leaves its keys as they were. */
      keys: Partial<Record<PubKey, string>>;
      /** The two paths as the reply gives them, for saving. */
      pub_imgurl: unknown;
      pub_imgurl2: unknown;
    }
  | { kind: 'hide' }
  | { kind: 'none' };

/** The address that a stored banner key gives; "" when none is stored. */
export function storedBanner(pub_img: string | null): string {
  return pub_img === null || pub_img === 'null' ? '' : pub_img;
}

/** Reads the advertising reply: status 1 shows it, 0 hides the banner, anything else changes nothing. */
export function publicityUpdate(reply: ApiReply, webroot_url: string): PublicityUpdate {
  if (reply.status === 0 || reply.status === '0') return { kind: 'hide' };
  if (!isSuccess(reply)) return { kind: 'none' };
  const record: unknown = Array.isArray(reply.result) ? reply.result[0] : undefined;
  if (!isPlainRecord(record)) return { kind: 'none' };
  const { pub_name, pub_imgurl, pub_imgurl2 } = record;
  const keys: Partial<Record<PubKey, string>> = { pub_name: pub_name === undefined || pub_name === null ? '' : String(pub_name) };
  let pub_image = '';
  if (isServerFile(pub_imgurl)) {
    pub_image = webroot_url + pub_imgurl;
    keys.pub_img = pub_image;
  }
  if (isServerFile(pub_imgurl2)) {
    keys.pub_img_two = webroot_url + pub_imgurl2;
    keys.pub_img_two_name = webroot_url + pub_imgurl2;
  }
  return { kind: 'show', pub_image, keys, pub_imgurl, pub_imgurl2 };
}
