import { flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { HttpError } from '../../shared/http';
import type { Professor } from '../../shared/models/professor';
import { notifyingBox } from '../../shared/store/notifying_box';
import { failureMessage } from '../../shared/utils/failure_message';
import { ProfessorRepository } from './repository/professor_repository';

type Search = Generator<Promise<Professor[]>, void, Professor[]>;

/** The professor search: the result of the last search that completed. Nothing loads until the first search. */
export class ProfessorController {
  private readonly professorsBox = notifyingBox<Professor[]>([], 'professors');
  private readonly isLoadingBox = notifyingBox(false, 'isLoading');
  private readonly failureBox = notifyingBox<string | undefined>(undefined, 'failure');

  constructor(private readonly repository: ProfessorRepository = Modular.get(ProfessorRepository)) {}

  get professors(): Professor[] {
    return this.professorsBox.get();
  }

  get isLoading(): boolean {
    return this.isLoadingBox.get();
  }

  /** The message of the search that completed last when it failed; the earlier result stays in `professors`. */
  get failure(): string | undefined {
    return this.failureBox.get();
  }

  private readonly searchFlow = flow(function* search(this: ProfessorController, value: string): Search {
    this.failureBox.set(undefined);
    this.isLoadingBox.set(true);
    try {
      const professors = yield this.repository.search(value);
      this.professorsBox.set(professors);
      // Searches may overlap: the one that completes last decides what is shown.
      this.failureBox.set(undefined);
      this.isLoadingBox.set(false);
    } catch (error) {
      // A failed request ends the search; a reply that does not convert leaves it loading.
      if (error instanceof HttpError) this.isLoadingBox.set(false);
      this.failureBox.set(failureMessage(error));
      throw error;
    }
  });

  /** Searches the text as typed: no trimming, no minimum length. Rejects when the search fails. */
  search(value: string): Promise<void> {
    return this.searchFlow(value);
  }
}
