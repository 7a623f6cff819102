import { fakeCourse, fakeUser } from '../../../../testing/fixtures';
import { ParamRequest } from './param_request';

describe('ParamRequest', () => {
  it('maps the five keys in their order, "ra" from the user even where the course has its own', () => {
    const map = ParamRequest.of(fakeCourse({ ra: '99999999', codIdentEad: '7' }), fakeUser({ registro: '22104587' })).toMap();
    expect(Object.entries(map)).toEqual([
      ['anoIngresso', '2022'],
      ['codCurso', '35'],
      ['codFac', '1'],
      ['ra', '22104587'],
      ['codIdentEad', '7'],
    ]);
  });

  it.each([
    ['a text', 'N', 'N'],
    ['a number, as the API sends it', 0, '0'],
    ['null', null, undefined],
    ['absent', undefined, undefined],
  ])('takes a distance-learning identifier that is %s as query text', (_label, value, expected) => {
    const map = ParamRequest.of(fakeCourse({ codIdentEad: value }), fakeUser()).toMap();
    expect(map.codIdentEad).toBe(expected);
    expect('codIdentEad' in map).toBe(true);
  });

  it.each([true, { id: 2 }, [2], Number.NaN])('refuses an identifier that is no text or number: %p', (value) => {
    expect(() => ParamRequest.of(fakeCourse({ codIdentEad: value }), fakeUser())).toThrow('"curso.cod_ident_ead" deveria ser texto ou número');
  });
});
