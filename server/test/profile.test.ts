/*
 * Checks how a profile photo is uploaded, stored and served for the three kinds of account. A
 * multipart post with the account id and a file changes the photo path in the record, and the
 * picture is then fetched from the file root under that path. Posting the id alone as JSON reads
 * the record, which gives the tests a state to compare with before and after the upload.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Json, WEBROOT, photo, useServer } from './helpers';

const s = useServer();

const MEMBERS = [
  { type: 'a student', path: 'mAdd/student', p: 'stud', id: '12' },
  { type: 'a teacher', path: 'mAdd/teacher', p: 'teach', id: '21' },
  { type: 'another user', path: 'mAdd/ouser', p: 'user', id: '51' },
];

/**
 * Without a file the form holds the text fields alone, which is how the refusal of an id without a
 * picture is produced.
 */
function photoUpload(fields: Record<string, string>, file?: Blob): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (file) body.append('file', file);
  return body;
}

describe('the profile photo', () => {
  for (const { type, path, p, id } of MEMBERS) {
    test(`${type}: the id alone and the picture; the answer is the whole record with the new path, which the file root serves`, async () => {
      // The record has to be read before the upload, because its old path is needed for both
      // comparisons below.
      const [before] = (await s.api(path, { [`${p}_id`]: id }))['result'];
      const reply = await s.form(path, photoUpload({ [`${p}_id`]: id }, photo('talvorenimage_7.jpg')));
      assert.equal(reply['status'], '1');
      const [record]: Json[] = reply['result'];
      const imgurl = record[`${p}_imgurl`];
      assert.notEqual(imgurl, before[`${p}_imgurl`]);
      // With the old path put back, the record must equal the one read before: the upload may
      // change the photo path and no other field.
      assert.deepEqual({ ...record, [`${p}_imgurl`]: before[`${p}_imgurl`] }, before);

      const picture = await fetch(s.url() + WEBROOT + imgurl);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/jpeg');
      // A fresh read must give the same record, which shows that the new path was saved and not
      // just sent in the answer.
      assert.deepEqual((await s.api(path, { [`${p}_id`]: id }))['result'][0], record);
    });
  }

  test('two photos under the same file name get two paths', async () => {
    // photo() gives the same name and bytes both times, so the paths can differ only if the server
    // picks a new one for each upload.
    const first = await s.form('mAdd/student', photoUpload({ stud_id: '12' }, photo()));
    const second = await s.form('mAdd/student', photoUpload({ stud_id: '12' }, photo()));
    assert.notEqual(first['result'][0].stud_imgurl, second['result'][0].stud_imgurl);
  });

  test('a save that carries the photo path stores that path: the old one sent back undoes the upload', async () => {
    const [before] = (await s.api('mAdd/teacher', { teach_id: '21' }))['result'];
    const uploaded = (await s.form('mAdd/teacher', photoUpload({ teach_id: '21' }, photo())))['result'][0];
    // The first save sends the new path and keeps it; the second sends the record read before the
    // upload, so the old path returns. A client that saves an outdated copy of the record
    // therefore loses the new photo.
    const saved = (await s.api('mAdd/teacher', { ...uploaded, teach_name: 'Pat' }))['result'][0];
    assert.equal(saved.teach_imgurl, uploaded.teach_imgurl);
    const undone = (await s.api('mAdd/teacher', { ...before, teach_name: 'Pat' }))['result'][0];
    assert.equal(undone.teach_imgurl, before.teach_imgurl);
  });

  for (const [name, path, fields, file] of [
    ['the id without a picture', 'mAdd/student', { stud_id: '12' }, undefined],
    ['an unknown account', 'mAdd/ouser', { user_id: '999' }, photo()],
  ] as const) {
    test(`refused: ${name}`, async () => {
      const reply = await s.form(path, photoUpload(fields, file));
      assert.equal(reply['status'], '0');
      assert.equal(typeof reply['msg'], 'string');
    });
  }
});
