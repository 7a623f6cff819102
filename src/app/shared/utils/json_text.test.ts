import { keysInTextOrder, parseJson } from './json_text';

/** The value at a path of keys and list indexes. */
function at(value: unknown, path: (string | number)[]): object {
  return path.reduce<unknown>((node, step) => (node as Record<string | number, unknown>)[step], value) as object;
}

describe('parseJson keeps every object\'s keys in text order', () => {
  test.each<[string, string, (string | number)[], string[]]>([
    ['integer-like keys after words', '{"Hoje":[],"3":[],"20251226":[],"Amanhã":[]}', [], ['Hoje', '3', '20251226', 'Amanhã']],
    ['integer-like keys out of numeric order', '{"10":1,"2":2,"0":3}', [], ['10', '2', '0']],
    // "01", "-1" and 2^32 - 1 are not array indexes: JavaScript keeps those in creation order anyway.
    ['numbers that are not indexes', '{"b":1,"01":2,"-1":3,"4294967295":4,"4294967294":5}', [], ['b', '01', '-1', '4294967295', '4294967294']],
    ['escaped keys', '{"x":0,"\\u0033":1,"a\\"}b":2,"\\\\":3,"\\u00e9":4,"1\\u0032":5}', [], ['x', '3', 'a"}b', '\\', 'é', '12']],
    ['a key of escaped digits only', '{"a":1,"\\u0035\\u0030":2}', [], ['a', '50']],
    ['unicode keys', '{"Sábado 😀":1,"7":2,"日本":3}', [], ['Sábado 😀', '7', '日本']],
    [
      'values that look like structure',
      '{"z":"}{\\"5\\":[","5":"\\\\","y":"a\\\\\\"b,{","6":[{"x":"]"}]}',
      [],
      ['z', '5', 'y', '6'],
    ],
    [
      'a nested object in a list in an object',
      ' { "data" : [ { "nome" : "Ana" , "nextClasses" : { "Hoje" : [ ] , "3" : [ {"local":"1"} ] } } ] } ',
      ['data', 0, 'nextClasses'],
      ['Hoje', '3'],
    ],
    ['an object after nested lists and literals', '[[1,true,null,-2.5e3],{"k":"v","9":false}]', [1], ['k', '9']],
    ['a repeated key, first place, last value', '{"x":1,"5":{"b":1,"2":2},"x":2,"5":{"c":1,"4":2}}', [], ['x', '5']],
    ['the value of a repeated key is the last one\'s', '{"5":{"b":1,"2":2},"5":{"c":1,"4":2}}', ['5'], ['c', '4']],
  ])('%s', (_label, text, path, keys) => {
    const value = parseJson(text);
    expect(value).toEqual(JSON.parse(text));
    expect(keysInTextOrder(at(value, path))).toEqual(keys);
  });

  test('random documents: every object in the order it was written', () => {
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // The high bits: the low bits of this generator repeat quickly.
      return Math.floor(seed / 65536) % n;
    };
    const pieces = ['3', '20251226', '0', '10', 'Hoje', 'é', '😀', '"', '\\', '}', ']', ',', ':', '\n', '\u0000', ' '];
    const word = () => Array.from({ length: random(4) }, () => pieces[random(pieces.length)]).join('');
    const orders: [object, string[]][] = [];
    /** Writes a value as text, objects with keys in a random order, and notes each object's order. */
    const write = (depth: number): { text: string; check: (value: unknown) => void } => {
      const pick = depth > 3 ? random(3) : random(5);
      if (pick === 0) return { text: JSON.stringify(word()), check: () => undefined };
      if (pick === 1) return { text: [' -12.5e-3 ', 'true', 'null', '0'][random(4)], check: () => undefined };
      if (pick === 2) return { text: JSON.stringify(random(1000)), check: () => undefined };
      const members = Array.from({ length: random(5) }, () => [word(), write(depth + 1)] as const);
      if (pick === 3) {
        const text = ` [ ${members.map(([, member]) => member.text).join(' , ')} ] `;
        return { text, check: (value) => members.forEach(([, member], index) => member.check((value as unknown[])[index])) };
      }
      const unique = [...new Map(members.map(([key, member]) => [key, member])).entries()];
      const text = `{${members.map(([key, member]) => `${JSON.stringify(key)}\t:${member.text}`).join(',\n')}}`;
      return {
        text,
        check: (value) => {
          orders.push([value as object, [...new Set(members.map(([key]) => key))]]);
          unique.forEach(([key, member]) => member.check((value as Record<string, unknown>)[key]));
        },
      };
    };
    for (let round = 0; round < 1000; round++) {
      const document = write(0);
      const value = parseJson(document.text);
      expect(value).toEqual(JSON.parse(document.text));
      document.check(value);
    }
    for (const [object, keys] of orders) expect(keysInTextOrder(object)).toEqual(keys);
    // The documents did hold objects whose order JSON.parse alone loses.
    const reordered = orders.filter(([object, keys]) => Object.keys(object).join('\u0001') !== keys.join('\u0001'));
    expect(reordered.length).toBeGreaterThan(10);
  });

  test('nesting as deep as JSON.parse takes', () => {
    const depth = 100000;
    const text = '['.repeat(depth) + '{"b":1,"1":2}' + ']'.repeat(depth);
    const value = parseJson(text);
    expect(keysInTextOrder(at(value, new Array<number>(depth).fill(0)))).toEqual(['b', '1']);
  });

  test.each(['', '{"a":1', '{"a":1}}', "{'a':1}", '{"a":1,}', '{"a" 1}', '"\\x"', '[1 2]', '\ufeff{}'])(
    'malformed text %j fails as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});
