import { createStackRef } from './stack_ref.web';

const page = (id: number, name = `/r${id}`) => ({ name, params: { id, args: {} } });
const names = (stack: ReturnType<typeof createStackRef>) => stack.snapshot().routes.map((r) => r.name);

describe('the web stack', () => {
  it('answers no state and cannot go back until its navigator is on screen', () => {
    const stack = createStackRef();
    stack.push(page(1));
    expect([stack.isReady(), stack.getRootState(), stack.getCurrentRoute(), stack.canGoBack()]).toEqual([
      false,
      undefined,
      undefined,
      false,
    ]);
    stack.setReady(true);
    expect(stack.getRootState()?.routes.map((r) => r.name)).toEqual(['/', '/r1']);
    expect(stack.canGoBack()).toBe(true);
  });

  it.each([
    ['push', (s: ReturnType<typeof createStackRef>) => s.push(page(2)), ['/', '/r1', '/r2']],
    ['replace', (s: ReturnType<typeof createStackRef>) => s.replace(page(2)), ['/', '/r2']],
    ['pop', (s: ReturnType<typeof createStackRef>) => s.pop(), ['/']],
    ['reset', (s: ReturnType<typeof createStackRef>) => s.reset([page(2)]), ['/r2']],
  ])('%s changes the stack from the top', (_name, act, expected) => {
    const stack = createStackRef();
    stack.setReady(true);
    stack.push(page(1));
    act(stack);
    expect(names(stack)).toEqual(expected);
  });

  it('never pops its last route', () => {
    const stack = createStackRef();
    stack.setReady(true);
    stack.pop();
    expect(names(stack)).toEqual(['/']);
  });

  it('gives every new route its own key and keeps the key of a route a reset keeps', () => {
    const stack = createStackRef();
    stack.setReady(true);
    stack.push(page(1, '/a'));
    stack.push(page(2, '/a'));
    const [base, first, second] = stack.snapshot().routes;
    expect(new Set([base.key, first.key, second.key]).size).toBe(3);
    stack.reset([first, page(3, '/b')]);
    expect(stack.snapshot().routes[0]).toEqual(first);
    expect(stack.snapshot().routes[1].key).not.toBe(first.key);
  });

  it('tells the navigator at once and the state listeners only once the change is drawn', () => {
    const stack = createStackRef();
    stack.setReady(true);
    const calls: string[] = [];
    const stopNavigator = stack.subscribe(() => calls.push('navigator'));
    const stopListener = stack.addListener('state', () => calls.push('listener'));
    stack.push(page(1));
    expect(calls).toEqual(['navigator']);
    stack.drawn();
    expect(calls).toEqual(['navigator', 'listener']);
    stopNavigator();
    stopListener();
    stack.push(page(2));
    stack.drawn();
    expect(calls).toHaveLength(2);
  });

  it('lets a state listener navigate without missing the others', () => {
    const stack = createStackRef();
    stack.setReady(true);
    const seen: string[][] = [];
    const stop = stack.addListener('state', () => {
      stop();
      stack.push(page(9));
    });
    stack.addListener('state', () => seen.push(names(stack)));
    stack.push(page(1));
    stack.drawn();
    expect(seen).toEqual([['/', '/r1', '/r9']]);
  });
});
