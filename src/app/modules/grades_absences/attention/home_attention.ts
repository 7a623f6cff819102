import type { AuthController } from '../../../shared/auth/auth_controller';
import { KEPT_GRADES } from '../kept_grades';
import { absenceAttention, type AbsenceAttention } from './absence_limit';
import { newsCount } from './grades_news';
import { NewsBook } from './news_book';

/**
 * What the home tells of the grades without asking the server: the subjects near their limit of
 * absences in the grades reply kept when the grades were last loaded (`keptReply`, as the store
 * holds it), and how many subjects have news not yet opened. A kept reply that does not read is
 * news of nothing.
 */
export async function readHomeAttention(
  auth: AuthController,
  keptReply: unknown,
): Promise<{ attention: AbsenceAttention | undefined; newsCount: number }> {
  let attention: AbsenceAttention | undefined;
  try {
    attention = absenceAttention(KEPT_GRADES.decode(keptReply));
  } catch (error) {
    console.debug(`[home] the kept grades reply does not read: ${error instanceof Error ? error.message : String(error)}`);
  }
  return { attention, newsCount: newsCount(await NewsBook.read(auth)) };
}
