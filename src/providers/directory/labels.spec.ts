/*
 * Pins the exact-match translation of promoter and board codes, for the directory's list and for
 * the chooser, and which universities get a row. Codes outside the tables must come back
 * unchanged, so each table mixes known codes with near misses.
 */
import { isShownUniversity, withChooserLabels, withFrenchLabels } from './labels';

describe('the French labels of a university', () => {
  it.each([
    ['Public', 'Publique'],
    ['Catholi fraternity', 'Catholique'],
    ['Protest', 'Protestante'],
    ['Islamic', 'Islamique'],
    ['Kimbaguiste', 'Kimbaguiste'],
    ['International', 'Internationale'],
    ['Salvationists', 'Salutiste'],
    ['Wake Congo', 'Réveil au Congo'],
    ['Adventist', 'Adventiste'],
    ['EBNM', 'EBNM'],
    ['Congo Free Church', 'Eglise Libre du Congo'],
    ['Assemblies of Jesus Christ', 'Assemblée de Jesus'],
    ['Other', 'Autre'],
    // compared exactly: another case, another spacing, an unknown code or a name on Object stay as sent
    ['Catholi Fraternity', 'Catholi Fraternity'],
    ['public', 'public'],
    ['Wake  Congo', 'Wake  Congo'],
    [' Public', ' Public'],
    ['Baptist', 'Baptist'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('promoter %j shows %j', (code, label) => {
    // 'constructor' guards the own-property check: a plain lookup would find the function
    // inherited from Object.prototype and return that instead of the text.
    expect(withFrenchLabels({ uni_promoter: code })['uni_promoter']).toBe(label);
  });

  it.each([
    ['Private', 'Privée'],
    ['Public', 'Publique'],
    ['private', 'private'],
    ['Publique', 'Publique'],
    ['', ''],
  ])('board %j shows %j', (board, label) => {
    expect(withFrenchLabels({ uni_board: board })['uni_board']).toBe(label);
  });

  it('relabels a copy, keeping every other field and the order of the fields', () => {
    const sent = { uni_id: '7', uni_board: 'Private', uni_name: 'UPC', uni_promoter: 'Protest', uni_status: '1' };
    const shown = withFrenchLabels(sent);
    expect(shown).toEqual({ uni_id: '7', uni_board: 'Privée', uni_name: 'UPC', uni_promoter: 'Protestante', uni_status: '1' });
    // toEqual ignores key order, so the order is compared apart. It holds because overwriting a
    // spread key keeps its place.
    expect(Object.keys(shown)).toEqual(Object.keys(sent));
    expect(sent.uni_board).toBe('Private');
  });

  it.each([
    [{ uni_status: '1' }, true],
    [{ uni_status: 1 }, true],
    [{}, true],
    [{ uni_status: '0' }, false],
    [{ uni_status: 0 }, false],
    [{ uni_status: '' }, false],
  ])('a university %j gets a row: %s', (university, shown) => {
    // Only a missing mark means shown; an empty mark hides the university just as 0 and '0' do.
    expect(isShownUniversity(university)).toBe(shown);
  });
});

describe("the university chooser's labels", () => {
  it.each([
    [{ uni_promoter: 'Catholi Fraternity' }, { uni_promoter: 'Catholique' }],
    [{ uni_promoter: 'Catholi fraternity' }, { uni_promoter: 'Catholi fraternity' }],
    [{ uni_promoter: 'Protest' }, { uni_promoter: 'Protestante' }],
    [{ uni_promoter: 'Other' }, { uni_promoter: 'Autre' }],
    [{ uni_promoter: 'public' }, { uni_promoter: 'public' }],
    // the board is neither shown nor translated by the chooser
    [{ uni_promoter: 'Public', uni_board: 'Private' }, { uni_promoter: 'Publique', uni_board: 'Private' }],
  ])('%j becomes %j', (sent, shown) => {
    // The two readings of the Catholic code exclude each other: the capital F is translated here
    // and left as sent by withFrenchLabels, and the small f the other way round.
    expect(withChooserLabels(sent)).toEqual(shown);
  });
});
