import type { Professor } from '../../../shared/models/professor';

/** Professors by name. */
export abstract class ProfessorRepository {
  abstract search(text: string): Promise<Professor[]>;
}
