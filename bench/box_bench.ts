// The local box store against the floor of what its file work costs: opening a box file of
// 10,000 frames against reading the same bytes and computing their CRC-32, and putting 10,000
// values against appending the same frames with plain file writes.
import { promises as fs } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { performance } from 'perf_hooks';
import { Box } from '../src/app/shared/local_storage/box/box';
import { crc32 } from '../src/app/shared/local_storage/box/crc32';
import { encodeFrame } from '../src/app/shared/local_storage/box/frame_codec';
import { nodeBoxFiles } from '../src/platform/box_files/box_files.node';

const FRAMES = 10_000;
const WARM_UP_ROUNDS = 5;

export interface BenchResult {
  name: string;
  storeMs: number;
  floorMs: number;
  /** The median of the rounds' store-to-floor ratios: each round's store is timed beside its floor. */
  ratio: number;
}

const entries = Array.from({ length: FRAMES }, (_, i) => [
  `key-${String(i).padStart(5, '0')}`,
  `value ${i}: Horário de Aulas, sáb ${i % 7}`,
] as const);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function result(name: string, store: number[], floor: number[]): BenchResult {
  const ratios = store.map((ms, round) => ms / floor[round]);
  return { name, storeMs: median(store), floorMs: median(floor), ratio: median(ratios) };
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function benchOpen(directory: string, rounds: number): Promise<BenchResult> {
  const frames = entries.map(([key, value]) => encodeFrame(key, value));
  const file = Buffer.concat(frames);
  const boxPath = join(directory, 'db.cask');
  await fs.writeFile(boxPath, file);
  const files = nodeBoxFiles(directory);
  const store: number[] = [];
  const floor: number[] = [];
  let checksum = 0;
  // The first rounds warm up the JIT compiler for both sides and are not counted.
  for (let round = -WARM_UP_ROUNDS; round < rounds; round++) {
    let box: Box | undefined;
    const storeMs = await timed(async () => {
      box = await Box.open(files, directory, 'db');
    });
    if (box?.length !== FRAMES) throw new Error(`opened ${box?.length} entries, expected ${FRAMES}`);
    const [key, value] = entries[(round + FRAMES) % FRAMES];
    if (box.get(key) !== value) throw new Error(`the opened box holds another value under ${key}`);
    await box.close();
    const floorMs = await timed(async () => {
      const bytes = new Uint8Array(await fs.readFile(boxPath));
      checksum ^= crc32(bytes);
    });
    if (round < 0) continue;
    store.push(storeMs);
    floor.push(floorMs);
  }
  if (checksum === 0.5) console.log(checksum); // keeps the floor's work observable
  return result(`open a box file of ${FRAMES} frames (${file.length} bytes)`, store, floor);
}

async function benchPut(directory: string, rounds: number): Promise<BenchResult> {
  const files = nodeBoxFiles(directory);
  const boxPath = join(directory, 'db.cask');
  const floorPath = join(directory, 'floor.cask');
  const store: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await fs.rm(boxPath, { force: true });
    const box = await Box.open(files, directory, 'db');
    store.push(await timed(async () => {
      for (const [key, value] of entries) void box.put(key, value);
      await box.flush();
    }));
    await box.close();

    const frames = entries.map(([key, value]) => encodeFrame(key, value));
    await fs.rm(floorPath, { force: true });
    floor.push(await timed(async () => {
      const handle = await fs.open(floorPath, 'a');
      for (const frame of frames) await handle.write(frame);
      await handle.close();
    }));
    const [written, plain] = await Promise.all([fs.readFile(boxPath), fs.readFile(floorPath)]);
    if (!written.equals(plain)) throw new Error('the box wrote other bytes than the floor');
  }
  return result(`put ${FRAMES} values`, store, floor);
}

export async function runBoxBench(): Promise<BenchResult[]> {
  const directory = await fs.mkdtemp(join(tmpdir(), 'box-bench-'));
  try {
    return [await benchOpen(directory, 201), await benchPut(directory, 9)];
  } finally {
    await fs.rm(directory, { recursive: true, force: true });
  }
}
