import { Modular } from '../../../modular/modular';
import { AppNavigator } from '../../routes';
import { LocalStorage } from '../../shared/local_storage/local_storage';

/** What one intro slide shows; the page draws it. */
export type IntroSlide =
  | { key: 'welcome'; image: 'logo' }
  | { key: 'features'; image: 'portal'; title: string; lines: string[] };

export const INTRO_SEEN_KEY = 'hasIntro';

/** The intro's store: the two slides, and leaving the intro for good. */
export class IntroController {
  readonly slides: IntroSlide[] = [
    { key: 'welcome', image: 'logo' },
    {
      key: 'features',
      image: 'portal',
      title: 'O QUE POSSO FAZER? 🤔',
      lines: ['Aqui você pode ver as suas notas.', 'Visualizar o cronograma de aula.', 'E muito mais 😉'],
    },
  ];

  constructor(private readonly storage: LocalStorage = Modular.get(LocalStorage)) {}

  onDonePress(): void {
    this.leave();
  }

  onSkipPress(): void {
    this.leave();
  }

  /** Marks the intro as seen without waiting (a failed write shows the intro again next start). */
  private leave(): void {
    this.storage.put(INTRO_SEEN_KEY, 'S').catch((error: unknown) => {
      console.debug('Could not record that the intro was seen:', String(error));
    });
    void AppNavigator.replace('/login');
  }
}
