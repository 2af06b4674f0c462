/*
 * Checks over HTTP how `mAdd/ouser`, `mAdd/student` and `mAdd/teacher` update a record and read it
 * back. The body decides what a call does: name, phone and code create an account, an id with
 * other fields updates it, and an id alone reads it. After a creation `result` is the new id;
 * after an update or a read it is a list whose first item is the record. The tests therefore
 * create or pick a record, change it, and compare the reply or a later read.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Json, sendCode, useServer } from './helpers';

const s = useServer();

/** A new account of another user, as the code screen leaves it: nothing but a name and a phone. */
async function newOther(phone = '243899000333'): Promise<string> {
  const reply = await s.api('mAdd/ouser', { user_name: 'Eric', user_phone: phone, ot_otp: await sendCode(s, phone) });
  assert.equal(reply['status'], '1');
  return reply['result'];
}

describe("another user's university", () => {
  test('a new account is placed and every later read answers with the university joined', async () => {
    const id = await newOther();
    const placed = await s.api('mAdd/ouser', { user_univercity: '12', user_id: id });
    assert.equal(placed['status'], '1');
    const read = (await s.api('mAdd/ouser', { user_id: id }))['result'][0];
    // Only `user_univercity` was sent; the three `uni_` fields have to come from the university
    // record with id 12.
    assert.deepEqual([read.user_univercity, read.uni_id, read.uni_abr, read.uni_name], ['12', '12', 'UNIKIN', 'Université de Kinshasa']);
  });

  test('a university that the directory hides may still be chosen', async () => {
    const id = await newOther();
    const placed = await s.api('mAdd/ouser', { user_univercity: '40', user_id: id });
    assert.equal(placed['status'], '1');
    assert.equal(placed['result'][0].uni_abr, 'UCM');
  });
});

describe('personal details of each type', () => {
  // `changed` repeats values sent in `body`, including empty strings, which must be stored as such
  // and not skipped. `kept` lists fields that `body` leaves out, some of them joined from other
  // records, such as `promo_name`, to show that a partial update doesn't erase them.
  const cases: Array<{ name: string; path: string; body: Json; changed: Json; kept: Json }> = [
    {
      name: 'a student',
      path: 'mAdd/student',
      body: {
        stud_first_name: 'Ilunga', stud_last_name: 'Kabongo', stud_gender: 'Male', stud_email: 'jonathan@example.cd',
        stud_birthdate: '2003-11-21', stud_creation: '2024-2025', stud_birth_place: '', stud_nationality: 'Angola', stud_id: '12',
      },
      changed: { stud_creation: '2024-2025', stud_birth_place: '', stud_nationality: 'Angola', stud_email: 'jonathan@example.cd' },
      kept: { stud_phone: '243823456789', stud_promo: '401', promo_name: 'Licence 1 Génie logiciel', uni_abr: 'UNIKIN' },
    },
    {
      name: 'a teacher, without a birth date',
      path: 'mAdd/teacher',
      body: {
        teach_id: '22', teach_first_name: 'Mwamba', teach_last_name: 'Ngalula', teach_gender: 'Female', teach_email: 'chantal@example.cd',
        teach_birthdate: '', teach_function: 'f2', teach_title: 'nes1',
      },
      changed: { teach_birthdate: '', teach_function: 'f2', teach_title: 'nes1', teach_email: 'chantal@example.cd' },
      kept: { teach_university: '12,12', teach_promo: '404,401', teach_phone: '243867890123' },
    },
    {
      name: 'another user',
      path: 'mAdd/ouser',
      body: { user_id: '51', user_first_name: 'Nsimba', user_last_name: 'Lutete', user_gender: 'Other', user_email: 'grace@example.cd' },
      changed: { user_gender: 'Other', user_email: 'grace@example.cd' },
      kept: { user_univercity: '7', uni_abr: 'UPC', user_birthdate: '1985-06-15' },
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the reply is the whole updated record, without a password, and so is the next read`, async () => {
      const reply = await s.api(c.path, c.body);
      assert.equal(reply['status'], '1');
      const [record] = reply['result'];
      for (const [key, value] of Object.entries({ ...c.changed, ...c.kept })) assert.equal(record[key], value, key);
      // Searches the whole reply as text, so a password field nested anywhere in it fails the test
      // too.
      assert.doesNotMatch(JSON.stringify(reply), /_password/);
      // Takes the first key ending in `_id`, here `stud_id`, `teach_id` or `user_id`. A new case
      // needs its record's own id ahead of any other such key.
      const idKey = Object.keys(c.body).find((key) => key.endsWith('_id'))!;
      const read = (await s.api(c.path, { [idKey]: c.body[idKey] }))['result'][0];
      // Compares complete records, so a field present only in the update's reply, or only in the
      // read, fails as well.
      assert.deepEqual(read, record);
    });
  }

  test("a teacher's details leave his followed promotions as they were", async () => {
    // Read before the update, so the comparison doesn't depend on what the fixtures hold for this
    // teacher.
    const before = (await s.api('mAdd/teacher', { teach_id: '21' }))['detail'];
    const reply = await s.api('mAdd/teacher', { teach_id: '21', teach_first_name: 'Mbuyi', teach_title: 'nes7', teach_function: 'f4' });
    assert.deepEqual(reply['detail'], before);
  });

  test("a new account's details fill its empty record", async () => {
    const id = await newOther();
    await s.api('mAdd/ouser', { user_univercity: '7', user_id: id });
    const reply = await s.api('mAdd/ouser', { user_id: id, user_first_name: 'Kasongo', user_last_name: 'Mutombo', user_gender: 'Male', user_email: 'eric@example.cd' });
    const [record] = reply['result'];
    // Mixes values from three calls: `Eric` from the creation, `7` from the placement, and the
    // names, gender and email from the last one. The status was sent by none of them.
    assert.deepEqual(
      [record.user_name, record.user_first_name, record.user_last_name, record.user_gender, record.user_email, record.user_univercity, record.user_status],
      ['Eric', 'Kasongo', 'Mutombo', 'Male', 'eric@example.cd', '7', '1'],
    );
  });
});
