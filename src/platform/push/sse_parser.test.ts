import { SseParser, type SseEvent } from './sse_parser';

function parse(chunks: string[]): { events: SseEvent[]; parser: SseParser } {
  const parser = new SseParser();
  const events = chunks.flatMap((chunk) => parser.push(chunk));
  return { events, parser };
}

const stream = [
  ': keep-alive',
  '',
  'event: registration',
  'data: {"token":"r-1"}',
  '',
  'data: first line',
  'data:second line',
  'data',
  'id: 7',
  'unknown: field',
  '',
  'event: message',
  'data: {"body":"olá, ção"}',
  '',
  '',
];

const expected: SseEvent[] = [
  { type: 'registration', data: '{"token":"r-1"}' },
  { type: 'message', data: 'first line\nsecond line\n' },
  { type: 'message', data: '{"body":"olá, ção"}' },
];

describe('server-sent event parser', () => {
  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('reads a stream with %s line ends, whatever the chunking', (_name, end) => {
    const text = stream.join(end);
    expect(parse([text]).events).toEqual(expected);
    // Every split point, including between CR and LF and inside a multi-byte text.
    for (let i = 1; i < text.length; i++) {
      expect(parse([text.slice(0, i), text.slice(i)]).events).toEqual(expected);
    }
    expect(parse([...text]).events).toEqual(expected);
  });

  it('drops a leading byte-order mark, but only at the very start', () => {
    expect(parse(['\uFEFFdata: a\n\n']).events).toEqual([{ type: 'message', data: 'a' }]);
    expect(parse(['data: a\n\n', '\uFEFFdata: b\n\n']).events).toEqual([
      { type: 'message', data: 'a' },
    ]);
  });

  it('holds an event back until its blank line, and drops one without data', () => {
    const parser = new SseParser();
    expect(parser.push('event: registration\ndata: x\n')).toEqual([]);
    expect(parser.push('\n')).toEqual([{ type: 'registration', data: 'x' }]);
    // The event name does not carry over to the next event.
    expect(parser.push('event: lonely\n\ndata: y\n\n')).toEqual([{ type: 'message', data: 'y' }]);
  });

  it('keeps the reconnection delay the server asks for, ignoring one that is not a number', () => {
    expect(parse(['retry: 1500\n\n']).parser.retryMs).toBe(1500);
    expect(parse(['retry: 1500\nretry: soon\n\n']).parser.retryMs).toBe(1500);
  });
});
