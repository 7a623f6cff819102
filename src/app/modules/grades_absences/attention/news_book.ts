import type { AuthController } from '../../../shared/auth/auth_controller';
import { keptOwner } from '../../../shared/kept/kept_loader';
import { KEPT_NEWS, mergeNews, type GradesNews, type SubjectNews } from './grades_news';

/** Each change of the kept news runs after the one before: a read, then its write, never interleaved. */
let queue: Promise<unknown> = Promise.resolve();

function serially<R>(task: () => Promise<R>): Promise<R> {
  const run = queue.then(task);
  queue = run.catch(() => undefined);
  return run;
}

async function held(auth: AuthController, owner: string): Promise<GradesNews> {
  return (await auth.kept?.read(KEPT_NEWS, owner))?.value ?? {};
}

/**
 * The news of the student's course not yet seen, kept beside the replies (sealed like them, and
 * erased with the session). Without a session or a store of kept replies there is none.
 */
export const NewsBook = {
  read(auth: AuthController): Promise<GradesNews> {
    const owner = keptOwner(auth);
    if (owner === undefined || !auth.kept) return Promise.resolve({});
    return serially(() => held(auth, owner));
  },

  /** Adds news to what is held; gives what is held then. `generation` drops it after an erasure. */
  add(auth: AuthController, news: GradesNews, generation = auth.kept?.generation): Promise<GradesNews> {
    const owner = keptOwner(auth);
    const kept = auth.kept;
    if (owner === undefined || !kept) return Promise.resolve({});
    return serially(async () => {
      const all = mergeNews(await held(auth, owner), news);
      if (Object.keys(news).length > 0) await kept.keep(KEPT_NEWS, owner, all, generation);
      return all;
    });
  },

  /** The subject was opened: its news is given once and then forgotten. */
  open(auth: AuthController, key: string): Promise<SubjectNews | undefined> {
    const owner = keptOwner(auth);
    const kept = auth.kept;
    if (owner === undefined || !kept) return Promise.resolve(undefined);
    return serially(async () => {
      const all = await held(auth, owner);
      const news = all[key];
      if (news === undefined) return undefined;
      const { [key]: seen, ...rest } = all;
      void seen;
      await kept.keep(KEPT_NEWS, owner, rest);
      return news;
    });
  },
};
