import { flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { HttpError } from '../../shared/http';
import { Professor } from '../../shared/models/professor';
import { AuthController } from '../../shared/auth/auth_controller';
import { KeptLoader, recordList, type Stale } from '../../shared/kept/kept_loader';
import { notifyingBox } from '../../shared/store/notifying_box';
import { ProfessorRepository } from './repository/professor_repository';

const KEPT_PROFESSORS = recordList('professors', (list) => Professor.fromJsonList(list), {
  slots: 8,
  write: (professor) => professor.toReplyJson(),
});

type Search = Generator<Promise<unknown>, void, unknown>;

/** The professor search: the result of the last search that completed. Nothing loads until the first search. */
export class ProfessorController {
  private readonly professorsBox = notifyingBox<Professor[]>([], 'professors');
  private readonly searchedBox = notifyingBox<string | undefined>(undefined, 'searched');
  private readonly isLoadingBox = notifyingBox(false, 'isLoading');
  private readonly failureBox = notifyingBox<string | undefined>(undefined, 'failure');

  private readonly kept: KeptLoader<Professor[]>;

  constructor(
    private readonly repository: ProfessorRepository = Modular.get(ProfessorRepository),
    auth: AuthController = Modular.get(AuthController),
  ) {
    this.kept = new KeptLoader(auth, KEPT_PROFESSORS);
  }

  get professors(): Professor[] {
    return this.professorsBox.get();
  }

  /** The text whose result `professors` holds; none before a search has answered. */
  get searched(): string | undefined {
    return this.searchedBox.get();
  }

  get isLoading(): boolean {
    return this.isLoadingBox.get();
  }

  /** The message of the search that completed last when it failed; the earlier result stays in `professors`. */
  get failure(): string | undefined {
    return this.failureBox.get();
  }

  /** Since when the professors shown are a kept reply of the same text, after the fresh search failed. */
  get stale(): Stale | undefined {
    return this.kept.stale;
  }

  private readonly searchFlow = flow(function* search(this: ProfessorController, value: string): Search {
    try {
      // Each text searched has its own kept reply.
      yield* this.kept.load(
        () => this.repository.search(value),
        {
          isLoading: this.isLoadingBox,
          failure: this.failureBox,
          publish: (professors) => {
            this.professorsBox.set(professors);
            this.searchedBox.set(value);
            // Searches may overlap: the one that completes last decides what is shown.
            this.failureBox.set(undefined);
          },
        },
        value,
      );
    } catch (error) {
      // A failed request ends the search; a reply that does not convert leaves it loading.
      if (error instanceof HttpError) this.isLoadingBox.set(false);
      throw error;
    }
  });

  /** Searches the text as typed: no trimming, no minimum length. Rejects when the search fails. */
  search(value: string): Promise<void> {
    return this.searchFlow(value);
  }
}
