/** The home's hashtags; `hashTag` draws one at random. */
export class HomeController {
  readonly hashTags: readonly string[] = [
    '#estudos',
    '#foconosestudos',
    '#kyv',
    '#foco',
    '#estudar',
    '#faculdade',
    '#boraestudar',
  ];

  constructor(private readonly random: () => number = Math.random) {}

  /** One of the seven hashtags, drawn from a shuffled copy; `hashTags` itself never changes. */
  hashTag(): string {
    const copy = [...this.hashTags];
    // Fisher-Yates shuffle.
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy[0];
  }
}
