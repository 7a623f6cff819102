import React, { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, Platform, Text, View, useWindowDimensions, type TextStyle, type ViewStyle } from 'react-native';

import { BLOCK_TAGS, isBlock, parseHtml, type HtmlElement, type HtmlNode } from './html_tree';
import { parseInlineStyle } from './inline_style';

export { DROPPED_TAGS } from './html_tree';

/** The test id of every list item drawn with its marker. */
export const LIST_ITEM_TEST_ID = 'html.list_item';

const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'];
const IMAGE_DATA = /^data:image\/(png|jpeg|gif|webp)[;,]/;

/**
 * The address as a browser reads it: tabs, line breaks and control characters inside it are
 * ignored, so "java\tscript:" and " JavaScript:" both name the scheme "javascript".
 */
function compactUrl(url: string): string {
  return url.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
}

/** True for an address the renderer may keep: a web, mail or phone link, or a web or raster image. */
export function isSafeUrl(url: string, kind: 'link' | 'image'): boolean {
  const compact = compactUrl(url);
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(compact)?.[1];
  if (kind === 'image') return scheme === 'http' || scheme === 'https' || IMAGE_DATA.test(compact);
  return scheme !== undefined && LINK_SCHEMES.includes(scheme);
}

// The look of a plain HTML page on a phone: 14 px black text, margins in em of the element's size.
const BASE_FONT_SIZE = 14;
const TEXT_COLOR = 'black';
const LINK_COLOR = '#245dc1';
const RULE_COLOR = '#CCC';
const INDENT = 30;
const SMALLER = 0.83;
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** Font size (in em) and top and bottom margin (in em of that size) of h1 … h6. */
const HEADINGS: Record<string, readonly [number, number]> = {
  h1: [2, 0.67],
  h2: [1.5, 0.83],
  h3: [1.17, 1],
  h4: [1, 1.33],
  h5: [0.83, 1.67],
  h6: [0.67, 2.33],
};

const INLINE_FORMATS: Record<string, TextStyle> = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  code: { fontFamily: MONOSPACE },
  mark: { backgroundColor: 'yellow', color: 'black' },
  abbr: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
};

const LINK_STYLE: TextStyle = { color: LINK_COLOR, textDecorationLine: 'underline', textDecorationColor: LINK_COLOR };

/** What a block hands down to the text inside it. */
interface Scope {
  fontSize: number;
  text: TextStyle;
  contentWidth: number;
}

const hasContent = (node: HtmlNode): boolean =>
  typeof node === 'string' ? node !== '' : node.name === 'br' || node.name === 'img' || node.children.some(hasContent);

const isSafeLink = (element: HtmlElement) =>
  element.name === 'a' && element.attributes.href !== undefined && isSafeUrl(element.attributes.href, 'link');

/** The text format of an inline element, and the font size inside it. */
function inlineFormat(element: HtmlElement, fontSize: number): { style: TextStyle; fontSize: number } {
  const shrinks = element.name === 'small' || element.name === 'sub' || element.name === 'sup';
  const size = shrinks ? fontSize * SMALLER : fontSize;
  const style: TextStyle = {
    ...INLINE_FORMATS[element.name],
    ...(isSafeLink(element) ? LINK_STYLE : undefined),
    ...(shrinks ? { fontSize: size } : undefined),
    ...parseInlineStyle(element.attributes.style),
  };
  return { style, fontSize: size };
}

function renderInline(node: HtmlNode, key: number, fontSize: number): ReactNode {
  if (typeof node === 'string') return node;
  if (node.name === 'br') return '\n';
  const format = inlineFormat(node, fontSize);
  const children = node.children.map((child, index) => renderInline(child, index, format.fontSize));
  // A link is announced as one, but a tap on it opens nothing.
  const link = isSafeLink(node) ? ({ accessible: true, accessibilityRole: 'link' } as const) : undefined;
  return (
    <Text key={key} style={format.style} {...link}>
      {children}
    </Text>
  );
}

/** A block's children: each run of inline content is one text, each block its own view. */
function renderChildren(children: HtmlNode[], scope: Scope, inListItem = false): ReactNode[] {
  const drawn: ReactNode[] = [];
  let line: HtmlNode[] = [];
  const flush = () => {
    if (line.some(hasContent)) {
      drawn.push(
        <Text key={drawn.length} style={[{ fontSize: scope.fontSize, color: TEXT_COLOR }, scope.text]}>
          {line.map((node, index) => renderInline(node, index, scope.fontSize))}
        </Text>,
      );
    }
    line = [];
  };
  const withContent = children.filter(hasContent);
  for (const node of children) {
    if (!isBlock(node)) {
      line.push(node);
      continue;
    }
    flush();
    // A list that opens or closes a list item keeps no margin on that side.
    const edges = inListItem
      ? { top: withContent[0] === node, bottom: withContent[withContent.length - 1] === node }
      : NO_EDGES;
    drawn.push(renderBlock(node, drawn.length, scope, edges));
  }
  flush();
  return drawn;
}

const NO_EDGES = { top: false, bottom: false };

function renderBlock(element: HtmlElement, key: number, scope: Scope, edges: typeof NO_EDGES): ReactNode {
  const { name, attributes } = element;
  if (name === 'img') return renderImage(element, key, scope.contentWidth);
  if (name === 'hr') return <View key={key} style={styles.rule} />;

  const { backgroundColor, ...ownText } = parseInlineStyle(attributes.style);
  let fontSize = scope.fontSize;
  let view: ViewStyle = {};
  let text: TextStyle = ownText;
  const heading = HEADINGS[name];
  if (heading) {
    fontSize = scope.fontSize * heading[0];
    view = { marginVertical: fontSize * heading[1] };
    text = { fontWeight: 'bold', fontSize, ...ownText };
  } else if (name === 'p') {
    view = { marginVertical: fontSize };
  } else if (name === 'blockquote' || name === 'figure') {
    view = { marginVertical: fontSize, marginHorizontal: INDENT };
  } else if (name === 'pre') {
    view = { marginVertical: fontSize };
    text = { fontFamily: MONOSPACE, ...ownText };
  } else if (name === 'tr') {
    view = styles.row;
  } else if (name === 'td' || name === 'th') {
    view = styles.cell;
    if (name === 'th') text = { fontWeight: 'bold', ...ownText };
  } else if (!BLOCK_TAGS.has(name)) {
    // An inline element around blocks: its format reaches the text of those blocks.
    text = inlineFormat(element, fontSize).style;
  }
  const inner: Scope = { fontSize, text: { ...scope.text, ...text }, contentWidth: scope.contentWidth };
  if (name === 'ul' || name === 'ol') {
    const margins = { marginTop: edges.top ? 0 : fontSize, marginBottom: edges.bottom ? 0 : fontSize };
    return (
      <View key={key} style={[margins, { backgroundColor }]}>
        {renderList(element, inner)}
      </View>
    );
  }
  return (
    <View
      key={key}
      style={[view, BLOCK_TAGS.has(name) && { backgroundColor }]}
      accessibilityRole={heading ? 'header' : undefined}
    >
      {renderChildren(element.children, inner)}
    </View>
  );
}

/** A whole number written in an attribute, else undefined. */
function integer(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

function alphabetic(n: number, upper: boolean): string {
  let text = '';
  for (let rest = n; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    text = String.fromCharCode(97 + ((rest - 1) % 26)) + text;
  }
  return upper ? text.toUpperCase() : text;
}

const ROMAN: [number, string][] = [
  [1000, 'm'], [900, 'cm'], [500, 'd'], [400, 'cd'], [100, 'c'], [90, 'xc'],
  [50, 'l'], [40, 'xl'], [10, 'x'], [9, 'ix'], [5, 'v'], [4, 'iv'], [1, 'i'],
];

function roman(n: number, upper: boolean): string {
  let text = '';
  let rest = n;
  for (const [value, digits] of ROMAN) {
    for (; rest >= value; rest -= value) text += digits;
  }
  return upper ? text.toUpperCase() : text;
}

/** An ordered list's number in its `type`: 1, a, A, i or I (letters from 1 on, numerals 1 to 3999). */
export function listNumber(n: number, type: string | undefined): string {
  if ((type === 'a' || type === 'A') && n > 0) return alphabetic(n, type === 'A');
  if ((type === 'i' || type === 'I') && n > 0 && n < 4000) return roman(n, type === 'I');
  return String(n);
}

/** The markers of a list's items: "•", or the numbers from `start` (or each item's `value`). */
function listMarkers(list: HtmlElement, items: HtmlElement[]): string[] {
  if (list.name === 'ul') return items.map(() => '•');
  const reversed = list.attributes.reversed !== undefined;
  const step = reversed ? -1 : 1;
  let next = integer(list.attributes.start) ?? (reversed ? items.length : 1);
  return items.map((item) => {
    const number = integer(item.attributes.value) ?? next;
    next = number + step;
    return `${listNumber(number, list.attributes.type)}.`;
  });
}

function renderList(list: HtmlElement, scope: Scope): ReactNode[] {
  const items = list.children.filter((child): child is HtmlElement => typeof child !== 'string' && child.name === 'li');
  const markers = listMarkers(list, items);
  const longest = Math.max(0, ...markers.map((marker) => marker.length));
  const markerBox: ViewStyle = {
    width: Math.max(INDENT, (longest + 1) * scope.fontSize * 0.6),
    paddingRight: scope.fontSize * 0.3,
  };
  const markerText: TextStyle = {
    fontSize: scope.fontSize,
    lineHeight: scope.fontSize * 1.3,
    color: scope.text.color ?? TEXT_COLOR,
    fontWeight: scope.text.fontWeight,
    fontStyle: scope.text.fontStyle,
    textAlign: 'right',
  };
  const inner: Scope = { ...scope, contentWidth: Math.max(0, scope.contentWidth - (markerBox.width as number)) };
  let item = 0;
  return list.children.map((child, index) => {
    if (typeof child !== 'string' && child.name === 'li') {
      return (
        <View key={index} style={styles.row} testID={LIST_ITEM_TEST_ID}>
          <View style={markerBox}>
            <Text style={markerText}>{markers[item++]}</Text>
          </View>
          <View style={styles.itemBody}>{renderChildren(child.children, inner, true)}</View>
        </View>
      );
    }
    // Anything else inside a list is drawn in the items' column, without a marker.
    return (
      <View key={index} style={{ paddingLeft: markerBox.width }}>
        {renderChildren([child], inner)}
      </View>
    );
  });
}

interface Size {
  width: number;
  height: number;
}

/** A size in pixels written in an attribute ("120" or "120px"), else undefined. */
function pixels(value: string | undefined): number | undefined {
  const match = value === undefined ? null : /^\s*(\d+(?:\.\d+)?)\s*(px)?\s*$/i.exec(value);
  const number = match ? Number(match[1]) : 0;
  return number > 0 ? number : undefined;
}

/** Size placeholder of an image whose size is not known yet. */
const UNKNOWN_SIZE: Size = { width: 100, height: 100 };

/**
 * The size an image is drawn at: the width and height written in it (one of them alone takes the
 * other from the image's own proportions), else its own size; never wider than `maxWidth`, and
 * always in the proportions found.
 */
export function imageSize(written: Partial<Size>, natural: Size | undefined, maxWidth: number): Size {
  const ratio = natural && natural.width > 0 ? natural.height / natural.width : undefined;
  let size: Size;
  if (written.width !== undefined && written.height !== undefined) size = written as Size;
  else if (written.width !== undefined) size = { width: written.width, height: written.width * (ratio ?? 1) };
  else if (written.height !== undefined)
    size = { width: ratio ? written.height / ratio : written.height, height: written.height };
  else size = natural ?? UNKNOWN_SIZE;
  const scale = size.width > maxWidth ? Math.max(0, maxWidth) / size.width : 1;
  return { width: size.width * scale, height: size.height * scale };
}

function renderImage(element: HtmlElement, key: number, maxWidth: number): ReactNode {
  const { src, alt, width, height } = element.attributes;
  if (src === undefined || !isSafeUrl(src, 'image')) return null;
  return <HtmlImage key={key} src={src} alt={alt} written={{ width: pixels(width), height: pixels(height) }} maxWidth={maxWidth} />;
}

interface ImageProps {
  src: string;
  alt: string | undefined;
  written: Partial<Size>;
  maxWidth: number;
}

/** An image drawn at `imageSize`; its own size is asked for only when the mark-up leaves it open. */
function HtmlImage({ src, alt, written, maxWidth }: ImageProps) {
  const [natural, setNatural] = useState<Size>();
  const sized = written.width !== undefined && written.height !== undefined;
  useEffect(() => {
    if (sized) return undefined;
    let live = true;
    Image.getSize(
      src,
      (width, height) => live && setNatural({ width, height }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [src, sized]);
  const labelled = alt !== undefined && alt.trim() !== '';
  return (
    <Image
      source={{ uri: src }}
      style={imageSize(written, natural, maxWidth)}
      resizeMode="contain"
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? alt : undefined}
    />
  );
}

const styles = {
  rule: { height: 1, width: '100%', backgroundColor: RULE_COLOR, marginVertical: BASE_FONT_SIZE / 2 },
  row: { flexDirection: 'row', flexWrap: 'nowrap', alignSelf: 'stretch' },
  cell: { flex: 1, padding: 2 },
  itemBody: { flexShrink: 1, flexGrow: 1 },
} as const satisfies Record<string, ViewStyle>;

interface Props {
  /** One HTML fragment from the network. */
  html: string;
  /** The width the fragment may take; the window's width when not given. */
  contentWidth?: number;
  testID: string;
}

/**
 * One HTML fragment drawn formatted (paragraphs, bold, lists, links) as native views on every
 * platform, never as page mark-up: only the elements we know are drawn, nothing in it can run or
 * embed another page, and a tap on a link or an image opens nothing.
 */
export function HtmlText({ html, contentWidth, testID }: Props) {
  const window = useWindowDimensions();
  const width = contentWidth ?? window.width;
  const tree = useMemo(() => parseHtml(html), [html]);
  const scope: Scope = { fontSize: BASE_FONT_SIZE, text: {}, contentWidth: width };
  return <View testID={testID}>{renderChildren(tree.children, scope)}</View>;
}
