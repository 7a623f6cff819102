import { pushMessaging } from './push.web';

describe("the browser's permission prompt", () => {
  const original = (globalThis as { Notification?: unknown }).Notification;
  afterEach(() => {
    (globalThis as { Notification?: unknown }).Notification = original;
  });

  it('is asked for without holding the caller until the student answers', async () => {
    let asked = 0;
    (globalThis as { Notification?: unknown }).Notification = {
      permission: 'default',
      // A prompt the student never answers.
      requestPermission: () => {
        asked++;
        return new Promise(() => undefined);
      },
    };
    const settled = await Promise.race([
      pushMessaging.requestPermission().then(() => 'returned'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 200)),
    ]);
    expect({ settled, asked }).toEqual({ settled: 'returned', asked: 1 });
  });
});
