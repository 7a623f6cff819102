import { valueSealer } from '../../../platform/credentials';
import { keyBackend } from '../../../platform/credentials/credentials.node';
import { sealedValues, sealingWith } from '../../../platform/credentials/credentials.web';
import { parseFrames } from '../local_storage/box/frame_codec';
import { tempDocuments, type TempDocuments } from '../../../testing/box_files';
import { LocalStorageBox } from '../local_storage/local_storage_box';
import { asJsonList } from '../models/json_fields';
import { Professor } from '../models/professor';
import { parseJson } from '../utils/json_text';
import { recordList } from './kept_loader';
import { KeptReplies, type KeptKind } from './kept_replies';

/** A reply of subject names and grades, read back strictly: an entry of another shape throws. */
interface Grade {
  subject: string;
  grade: number;
}
const grades: KeptKind<Grade[]> = {
  screen: 'grades',
  encode: (list) => list.map(({ subject, grade }) => ({ subject, grade })),
  decode: (json) =>
    asJsonList(json, 'grades').map((item) => {
      const { subject, grade } = item as Partial<Grade>;
      if (typeof subject !== 'string' || typeof grade !== 'number') throw new Error('not a grade');
      return { subject, grade };
    }),
};
const REPLY: Grade[] = [{ subject: 'Cálculo Diferencial', grade: 8.5 }];

let docs: TempDocuments;
let storage: LocalStorageBox;
const at = new Date(2026, 11, 24, 14, 30);

function kept(store = storage) {
  return new KeptReplies(store, valueSealer, () => at);
}

beforeEach(() => {
  docs = tempDocuments();
  storage = new LocalStorageBox(docs.files);
});
afterEach(async () => {
  await (await storage.openBox())?.close();
  docs.remove();
});

describe('KeptReplies', () => {
  it('gives back what it kept, with its time, to the same owner after a restart, sealed in the file', async () => {
    const first = kept();
    await first.keep(grades, '22104587/1/35', REPLY);
    await (await storage.openBox())?.close();
    storage = new LocalStorageBox(docs.files);
    const next = kept();
    await expect(next.read(grades, '22104587/1/35')).resolves.toEqual({ value: REPLY, at });
    await expect(next.read(grades, '23201719/2/12')).resolves.toBeUndefined();
    const file = Buffer.from(docs.boxBytes()).toString('utf8');
    for (const plain of ['Cálculo', 'Diferencial', '8.5', '22104587']) expect(file).not.toContain(plain);
  });

  // A kept reply that no longer decodes is dropped from the store, never given back.
  it.each<[string, (key: string) => Promise<void>]>([
    ['an older shape of the reply', async (key) => {
      const entry = { format: 1, screen: 'grades', owner: 'o', at: at.toISOString(), data: [{ dsc_mat: 'Cálculo', nota: '8,5' }] };
      await storage.put(key, await valueSealer.seal(key, JSON.stringify(entry)));
    }],
    ['an entry of an earlier format', async (key) => {
      const entry = { format: 0, screen: 'grades', owner: 'o', at: at.toISOString(), data: REPLY };
      await storage.put(key, await valueSealer.seal(key, JSON.stringify(entry)));
    }],
    ['a changed character in the sealed text', async (key) => {
      const sealed = (await storage.get(key))!;
      const flip = sealed[20] === 'A' ? 'B' : 'A';
      await storage.put(key, sealed.slice(0, 20) + flip + sealed.slice(21));
    }],
    ['a sealed text cut short', async (key) => {
      await storage.put(key, (await storage.get(key))!.slice(0, 30));
    }],
    ['text that is no JSON, sealed', async (key) => {
      await storage.put(key, await valueSealer.seal(key, '{"format":1,'));
    }],
    ['an entry sealed under another key name', async (key) => {
      await storage.put(key, await valueSealer.seal('kept.other', (await valueSealer.open(key, (await storage.get(key))!))!));
    }],
  ])('drops %s', async (_label, damage) => {
    const store = kept();
    await store.keep(grades, 'o', REPLY);
    const key = KeptReplies.keyOf('grades', 'o');
    await damage(key);
    await expect(store.read(grades, 'o')).resolves.toBeUndefined();
    await store.settled();
    await expect(storage.exists(key)).resolves.toBe(false);
    // A fresh reply is kept over it.
    await store.keep(grades, 'o', REPLY);
    await expect(store.read(grades, 'o')).resolves.toEqual({ value: REPLY, at });
  });

  it('erases every owner and screen at once; a write begun before the erasure is dropped', async () => {
    const store = kept();
    const faqs: KeptKind<string[]> = { screen: 'faq', encode: (list) => list, decode: (json) => asJsonList(json, 'faq') as string[] };
    await store.keep(grades, 'a', REPLY);
    await store.keep(grades, 'b', REPLY);
    await store.keep(faqs, 'a', ['Como trancar?']);
    const before = store.generation;
    await store.eraseAll();
    await store.keep(grades, 'a', REPLY, before);
    for (const [kind, owner] of [[grades, 'a'], [grades, 'b'], [faqs, 'a']] as const) {
      await expect(store.read(kind as KeptKind<unknown>, owner)).resolves.toBeUndefined();
    }
    // Gone from the file too, index included.
    await (await storage.openBox())?.close();
    storage = new LocalStorageBox(docs.files);
    const keys = ['kept.index', KeptReplies.keyOf('grades', 'a'), KeptReplies.keyOf('grades', 'b'), KeptReplies.keyOf('faq', 'a')];
    await expect(Promise.all(keys.map((key) => storage.exists(key)))).resolves.toEqual([false, false, false, false]);
  });

  it('leaves nothing that opens in a copy of the file taken before an erasure; the next session seals with a new key', async () => {
    const store = kept();
    await store.keep(grades, 'a', REPLY);
    await (await storage.openBox())!.flush();
    const copy = docs.boxBytes();
    await store.eraseAll();
    const sealed: [string, string][] = [];
    parseFrames(copy, (frame) => {
      if (frame.hasValue && typeof frame.value === 'string' && String(frame.key).startsWith('kept.grades.')) sealed.push([String(frame.key), frame.value]);
    });
    expect(sealed).toHaveLength(1);
    const openers = [...keyBackend.keys.keys()].map((name) => sealedValues(keyBackend, sealingWith(keyBackend, name)));
    const opened = await Promise.all(sealed.flatMap(([key, value]) => openers.map((opener) => opener.open(key, value))));
    expect(opened.filter((plain) => plain !== undefined)).toEqual([]);
    // A new session keeps and reads again.
    await store.keep(grades, 'b', REPLY);
    await expect(store.read(grades, 'b')).resolves.toEqual({ value: REPLY, at });
  });

  // The reply's order of a keyed collection, as the screen draws it, comes back from the kept reply.
  it.each([
    ['day labels that look like numbers after words', ['Hoje', '3', '20251226', 'Amanhã']],
    ['numbers out of numeric order', ['20251226', '3', '10']],
    ['a word before a label written as an escaped digit', ['Hoje', '\\u0032']],
  ])('keeps the order of %s', async (_label, days) => {
    const aula = { dsc_mat: 'Qualidade de Software', hora_inici: '19:00' };
    const nextClasses = `{${days.map((day) => `"${day}":[${JSON.stringify(aula)}]`).join(',')}}`;
    const fresh = Professor.fromJsonList(parseJson(`[{"nome":"Ana","nextClasses":${nextClasses}}]`))!;
    const professors = recordList('professors', (list) => Professor.fromJsonList(list), { write: (p) => p.toReplyJson() });
    const store = kept();
    await store.keep(professors, 'o', fresh);
    const held = (await store.read(professors, 'o'))!.value;
    expect([...held[0].nextClasses!.keys()]).toEqual([...fresh[0].nextClasses!.keys()]);
    expect(held[0].nextClasses!.get([...fresh[0].nextClasses!.keys()][0])![0].horaInici).toBe('19:00');
  });

  it('holds a screen to its slots, dropping the entries written longest ago', async () => {
    const store = kept();
    const days: KeptKind<Grade[]> = { ...grades, screen: 'days', slots: 2 };
    for (const day of ['d1', 'd2', 'd3']) await store.keep(days, day, REPLY);
    await store.keep(days, 'd2', REPLY);
    await store.keep(days, 'd4', REPLY);
    const held = await Promise.all(['d1', 'd2', 'd3', 'd4'].map(async (day) => (await store.read(days, day)) !== undefined));
    expect(held).toEqual([false, true, false, true]);
  });
});
