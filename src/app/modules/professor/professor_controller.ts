import { flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { HttpError } from '../../shared/http';
import type { Professor } from '../../shared/models/professor';
import { notifyingBox } from '../../shared/store/notifying_box';
import { ProfessorRepository } from './repository/professor_repository';

/** The professor search: the result of the last search that completed. */
export class ProfessorController {
  private readonly professorsBox = notifyingBox<Professor[]>([], 'professors');
  private readonly isLoadingBox = notifyingBox(false, 'isLoading');

  constructor(private readonly repository: ProfessorRepository = Modular.get(ProfessorRepository)) {}

  get professors(): Professor[] {
    return this.professorsBox.get();
  }

  get isLoading(): boolean {
    return this.isLoadingBox.get();
  }

  private readonly searchFlow = flow(function* search(
    this: ProfessorController,
    value: string,
  ): Generator<Promise<Professor[]>, void, Professor[]> {
    this.isLoadingBox.set(true);
    try {
      const professors = yield this.repository.search(value);
      this.professorsBox.set(professors);
      this.isLoadingBox.set(false);
    } catch (error) {
      // A failed request keeps the previous result; a reply that does not convert stays loading.
      if (!(error instanceof HttpError)) throw error;
      this.isLoadingBox.set(false);
    }
  });

  /** Searches the text as typed: no trimming, no minimum length. */
  search(value: string): Promise<void> {
    return this.searchFlow(value);
  }
}
