/**
 * Waits until `done()` holds, checking every 10 ms; past `timeoutMs` it fails naming `what`. For a
 * state the code reaches on its own after an action (a write it does not await, a reply's
 * handling), never a fixed pause.
 */
export async function until(done: () => boolean | Promise<boolean>, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
