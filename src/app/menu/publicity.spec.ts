/*
 * Checks how an advertising reply turns into a change: show with addresses and keys to store,
 * hide, or nothing. The reading of a stored banner address is checked as well. Replies are built
 * by a small helper, and the expected addresses are the webroot joined to the reply's path.
 */
import { publicityUpdate, storedBanner } from './publicity';

/**
 * Ends in a slash because the path is appended to it without a separator.
 */
const WEBROOT = 'https://notices.example/admin/application/webroot/';
/**
 * Without a record the result is an empty array, which is how the case of status 1 without a
 * record arises.
 */
const reply = (status: unknown, record?: Record<string, unknown>) => ({ status, msg: 'Publicité.', result: record ? [record] : [] });
const BANNER = 'images/pub/unikin_banniere.png';
const PAGE = 'images/pub/unikin_affiche.jpg';

describe('the advertising reply', () => {
  it.each([
    {
      name: 'both pictures',
      reply: reply('1', { pub_name: 'Portes ouvertes', pub_imgurl: BANNER, pub_imgurl2: PAGE }),
      pub_image: WEBROOT + BANNER,
      keys: { pub_name: 'Portes ouvertes', pub_img: WEBROOT + BANNER, pub_img_two: WEBROOT + PAGE, pub_img_two_name: WEBROOT + PAGE },
    },
    {
      name: 'no page picture ("null")',
      reply: reply(1, { pub_name: 'Bientôt', pub_imgurl: BANNER, pub_imgurl2: 'null' }),
      pub_image: WEBROOT + BANNER,
      keys: { pub_name: 'Bientôt', pub_img: WEBROOT + BANNER },
    },
    {
      name: 'an empty banner path',
      reply: reply('1', { pub_name: 'Affiche seule', pub_imgurl: '', pub_imgurl2: PAGE }),
      pub_image: '',
      keys: { pub_name: 'Affiche seule', pub_img_two: WEBROOT + PAGE, pub_img_two_name: WEBROOT + PAGE },
    },
    {
      name: 'no picture at all (missing, "null")',
      reply: reply('1', { pub_name: 'Rien', pub_imgurl2: 'null' }),
      pub_image: '',
      keys: { pub_name: 'Rien' },
    },
  ])('status 1, $name', ({ reply, pub_image, keys }) => {
    const record = reply.result[0];
    // The two raw paths must come through unchanged, even "null" or an empty one, while the keys
    // hold full addresses only for usable paths. With an empty banner path, pub_image is "" and
    // pub_img is absent, so a banner stored earlier keeps its key.
    expect(publicityUpdate(reply, WEBROOT)).toEqual({
      kind: 'show',
      pub_image,
      keys,
      pub_imgurl: record['pub_imgurl'],
      pub_imgurl2: record['pub_imgurl2'],
    });
  });

  // The status counts as a number or as text. Status "2" changes nothing even with a complete
  // record, and status 1 needs a first result that is a plain record.
  it.each([
    { name: 'status 0', reply: reply(0), kind: 'hide' },
    { name: 'status "0"', reply: reply('0'), kind: 'hide' },
    { name: 'status "2"', reply: reply('2', { pub_name: 'x', pub_imgurl: BANNER }), kind: 'none' },
    { name: 'no status', reply: { msg: 'erreur' }, kind: 'none' },
    { name: 'status 1 without a record', reply: reply('1'), kind: 'none' },
    { name: 'status 1 with a record that is not one', reply: { status: '1', result: ['x'] }, kind: 'none' },
  ])('$name: $kind', ({ reply, kind }) => {
    expect(publicityUpdate(reply, WEBROOT)).toEqual({ kind });
  });

  it.each([
    { stored: null, shown: '' },
    { stored: 'null', shown: '' },
    { stored: '', shown: '' },
    { stored: WEBROOT + BANNER, shown: WEBROOT + BANNER },
  ])('a stored banner $stored shows $shown', ({ stored, shown }) => {
    expect(storedBanner(stored)).toBe(shown);
  });
});
