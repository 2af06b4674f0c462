/*
 * Checks that `shapeProclamation` sets a letter code only for an exactly matching sanction, always
 * takes the given colour, and works on a copy of the record.
 */
import { shapeProclamation } from './proclamations';

describe('the letter code of a sanction', () => {
  it.each([
    ['Ajourné', 'A'],
    ['Assimilé aux ajournés', 'AA'],
    ['Satisfaction', 'S'],
    ['Distinction', 'D'],
    ['Grande Distinction', 'GD'],
    ['NAF', 'N'],
  ])('%j gets %j', (sanction, code) => {
    // The record arrives with "X", so the sanction's code has to win over a stored one.
    expect(shapeProclamation({ pro_sanction: sanction, pro_abr: 'X' }, '#123456')['pro_abr']).toBe(code);
  });

  // Compared exactly: another case, accent or spacing, or any other text, sets no code.
  it.each([
    ['ajourné'],
    ['Ajourne'],
    ['AJOURNÉ'],
    ['Grande distinction'],
    ['Grande  Distinction'],
    [' Satisfaction'],
    ['Distinction '],
    ['Assimilé aux ajourné'],
    ['naf'],
    ['Passable'],
    [''],
    ['constructor'],
    ['toString'],
    [null],
    [3],
  ])('%j keeps the code the record holds, and none when it holds none', (sanction) => {
    // "constructor" and "toString" exist on every plain object; the own-property test keeps them
    // from passing as sanctions.
    expect(shapeProclamation({ pro_sanction: sanction, pro_abr: 'X' }, '#123456')['pro_abr']).toBe('X');
    // The key has to be absent, not merely undefined.
    expect(shapeProclamation({ pro_sanction: sanction }, '#123456')).not.toHaveProperty('pro_abr');
  });

  it('shows the record as sent, with the new colour in place of a cached one, and leaves the record as it was', () => {
    const sent = { pro_id: '601', pro_session: 'Première session', pro_sanction: 'Distinction', pro_authorization: 'Admise', pro_cote: '72', color: '#000000' };
    expect(shapeProclamation(sent, '#a1b2c3')).toEqual({ ...sent, pro_abr: 'D', color: '#a1b2c3' });
    // The same object may still be in use by the caller, so neither the colour nor the code may be
    // written into it.
    expect(sent.color).toBe('#000000');
    expect(sent).not.toHaveProperty('pro_abr');
  });
});
