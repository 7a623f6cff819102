import { Parser } from 'htmlparser2';

/** A node of a parsed fragment: an element we draw, or a run of text. */
export type HtmlNode = HtmlElement | string;

export interface HtmlElement {
  name: string;
  /** Only the attributes of `KEPT_ATTRIBUTES`; all others (every "on…" handler among them) are gone. */
  attributes: Record<string, string>;
  children: HtmlNode[];
  /** True when a block element sits somewhere inside this inline element. */
  holdsBlock?: boolean;
}

/**
 * Dropped with everything inside them: what could run script, show another page or object, or
 * take input, and the document's head.
 */
export const DROPPED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'portal',
  'base',
  'link',
  'meta',
  'head',
  'title',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
];

/**
 * Elements drawn as views of their own: every element that a browser draws as a block (all but
 * phrasing content). Other elements of no list (`q`, `cite`, `label`, custom and unknown names)
 * are drawn inline, as a browser draws them.
 */
export const BLOCK_TAGS = new Set([
  'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'nav', 'aside', 'search', 'hgroup',
  'address', 'center', 'blockquote', 'pre', 'listing', 'xmp', 'figure', 'figcaption',
  'details', 'summary', 'fieldset', 'legend', 'dialog',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'menu', 'dir', 'li', 'dl', 'dt', 'dd', 'hr',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th',
]);

/** Elements drawn inside the text of their block: formatted text, a line break, an image. */
export const INLINE_TAGS = new Set([
  'b', 'strong', 'i', 'em', 'u', 'ins', 's', 'del', 'strike', 'small', 'sub', 'sup',
  'code', 'span', 'a', 'mark', 'abbr', 'font', 'br', 'img',
]);

/** Lists drawn as another list. */
const SAME_AS: Record<string, string> = { menu: 'ul', dir: 'ul' };

/**
 * What one fragment may hold. Past either, the rest is not drawn and the fragment says it was cut:
 * a fragment of half a million elements takes the phone half a minute and more than a gigabyte.
 */
export const MAX_ELEMENTS = 3000;
export const MAX_TEXT_LENGTH = 250_000;
/** The input is read in pieces of this size, so that reading stops soon after a limit is reached. */
const READ_PIECE = 16 * 1024;

/** The attributes read, per element ('*': every element). */
const KEPT_ATTRIBUTES: Record<string, readonly string[]> = {
  '*': ['style'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  ol: ['start', 'type', 'reversed'],
  li: ['value'],
  table: ['border'],
  details: ['open'],
};

/**
 * Elements nested deeper than this are not kept: their text goes to the deepest kept element,
 * so that a hostile nest cannot overflow the stack when it is drawn.
 */
export const MAX_DEPTH = 100;

const DROPPED = new Set(DROPPED_TAGS);

export const isBlock = (node: HtmlNode): node is HtmlElement =>
  typeof node !== 'string' && (BLOCK_TAGS.has(node.name) || node.holdsBlock === true);

function keptAttributes(name: string, attributes: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const key of [...KEPT_ATTRIBUTES['*'], ...(KEPT_ATTRIBUTES[name] ?? [])]) {
    if (key in attributes) kept[key] = attributes[key];
  }
  return kept;
}

export interface ParsedHtml {
  root: HtmlElement;
  /**
   * True when the fragment held more than `MAX_ELEMENTS` elements or `MAX_TEXT_LENGTH` characters
   * of text, counted as drawn: a run of whitespace outside `pre` counts once.
   */
  cut: boolean;
}

/**
 * Parses one fragment into a tree of the allowlisted elements. Elements of no list are left out
 * but their content stays; those of `DROPPED_TAGS` go with their content; comments and processing
 * instructions are left out. Never throws: the parser mends unclosed and stray tags as browsers do.
 */
export function parseHtml(html: string): ParsedHtml {
  const root: HtmlElement = { name: '#root', attributes: {}, children: [] };
  const open: HtmlElement[] = [root];
  // One entry per open tag, to know at its end what its start did.
  const opened: ('kept' | 'skipped' | 'dropped')[] = [];
  let droppedDepth = 0;
  let elements = 0;
  let textLength = 0;
  let cut = false;
  // Open `pre` elements, whose whitespace is drawn as written; and whether the last character
  // counted was a collapsed space (a block's start counts as one: its leading spaces are not drawn).
  let preDepth = 0;
  let afterSpace = true;

  const parser = new Parser(
    {
      onopentag(tag, attributes) {
        if (cut) return;
        if (droppedDepth > 0 || DROPPED.has(tag)) {
          droppedDepth += 1;
          opened.push('dropped');
          return;
        }
        const known = BLOCK_TAGS.has(tag) || INLINE_TAGS.has(tag);
        if (!known || open.length > MAX_DEPTH) {
          opened.push('skipped');
          return;
        }
        if (elements === MAX_ELEMENTS) {
          cut = true;
          return;
        }
        elements += 1;
        const name = SAME_AS[tag] ?? tag;
        const element: HtmlElement = { name, attributes: keptAttributes(name, attributes), children: [] };
        open[open.length - 1].children.push(element);
        if (BLOCK_TAGS.has(name)) {
          for (let i = open.length - 1; i > 0 && !isBlock(open[i]); i--) open[i].holdsBlock = true;
          afterSpace = true;
        }
        if (name === 'pre') preDepth += 1;
        open.push(element);
        opened.push('kept');
      },
      onclosetag() {
        if (cut) return;
        const start = opened.pop();
        if (start === 'dropped') droppedDepth -= 1;
        else if (start === 'kept') {
          const element = open.pop();
          if (element?.name === 'pre') preDepth -= 1;
          if (element && BLOCK_TAGS.has(element.name)) afterSpace = true;
        }
      },
      ontext(whole) {
        if (cut || droppedDepth > 0) return;
        let text = whole;
        const counted = drawnLength(text, preDepth > 0, afterSpace, MAX_TEXT_LENGTH - textLength);
        afterSpace = counted.afterSpace;
        if (counted.end < text.length) {
          cut = true;
          // Not between the two halves of a character outside the Basic Multilingual Plane.
          let end = counted.end;
          if (end > 0 && /[\uD800-\uDBFF]/.test(text[end - 1])) end -= 1;
          text = text.slice(0, end);
        }
        textLength += counted.length;
        const children = open[open.length - 1].children;
        const last = children.length - 1;
        if (typeof children[last] === 'string') children[last] += text;
        else children.push(text);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  for (let start = 0; start < html.length && !cut; start += READ_PIECE) {
    parser.write(html.slice(start, start + READ_PIECE));
  }
  parser.end();
  collapseWhitespace(root.children, false);
  return { root, cut };
}

const WHITESPACE = /[ \t\n\r\f]+/g;
const SPACE_CHARACTERS = new Set([' ', '\t', '\n', '\r', '\f']);

/**
 * How many characters of `text` are drawn, up to `room` of them: outside `pre` a run of
 * whitespace counts once (none after `afterSpace`). `end` is where the text is cut, its length
 * when all of it fits.
 */
function drawnLength(text: string, pre: boolean, afterSpace: boolean, room: number): { length: number; end: number; afterSpace: boolean } {
  let length = 0;
  let space = afterSpace;
  for (let i = 0; i < text.length; i++) {
    const isSpace = !pre && SPACE_CHARACTERS.has(text[i]);
    if (isSpace && space) continue;
    if (length === room) return { length, end: i, afterSpace: space };
    length += 1;
    space = isSpace;
  }
  return { length, end: text.length, afterSpace: space };
}

/**
 * Collapses whitespace as HTML does: in each line of inline content, a run of spaces and line
 * breaks becomes one space, and none is left at the line's start or end (or around a break).
 * Inside `pre` the text stays as written, less the line break that may follow its start tag.
 */
function collapseWhitespace(children: HtmlNode[], pre: boolean): void {
  if (pre) {
    if (typeof children[0] === 'string') children[0] = children[0].replace(/^\r?\n/, '');
    return;
  }
  let atLineStart = true;
  let lastText: { parent: HtmlNode[]; index: number } | undefined;
  const endLine = () => {
    if (lastText) {
      const { parent, index } = lastText;
      parent[index] = (parent[index] as string).replace(/ $/, '');
    }
    atLineStart = true;
    lastText = undefined;
  };
  const walkInline = (nodes: HtmlNode[], index: number) => {
    const node = nodes[index];
    if (typeof node === 'string') {
      let text = node.replace(WHITESPACE, ' ');
      if (atLineStart) text = text.replace(/^ /, '');
      nodes[index] = text;
      if (text !== '') {
        atLineStart = text.endsWith(' ');
        lastText = { parent: nodes, index };
      }
    } else if (node.name === 'br') {
      endLine();
    } else if (node.name === 'img') {
      // An image is part of the line: the spaces on both sides of it stay.
      atLineStart = false;
      lastText = undefined;
    } else {
      node.children.forEach((_, child) => walkInline(node.children, child));
    }
  };
  children.forEach((node, index) => {
    if (isBlock(node)) {
      endLine();
      collapseWhitespace(node.children, node.name === 'pre');
    } else {
      walkInline(children, index);
    }
  });
  endLine();
}
