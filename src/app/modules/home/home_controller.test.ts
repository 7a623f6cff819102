import { HomeController } from './home_controller';

const SEVEN = ['#estudos', '#foconosestudos', '#kyv', '#foco', '#estudar', '#faculdade', '#boraestudar'];

describe('HomeController.hashTag', () => {
  it('draws every one of the seven over many builds and never changes the list', () => {
    const home = new HomeController();
    const drawn = new Set(Array.from({ length: 500 }, () => home.hashTag()));
    expect([...drawn].sort()).toEqual([...SEVEN].sort());
    expect(home.hashTags).toEqual(SEVEN);
  });
});
