import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, Text, View, useWindowDimensions, type LayoutChangeEvent, type TextStyle, type ViewStyle } from 'react-native';

import { App } from '../config/app';
import { useColors, type Palette } from '../theme';
import { BLOCK_TAGS, isBlock, parseHtml, type HtmlElement, type HtmlNode } from './html_tree';
import { parseInlineStyle } from './inline_style';
import { LabelledPressable } from './labelled_pressable';
import { tableColumnWidths } from './html_table_layout';

export { DROPPED_TAGS } from './html_tree';

/** The test id of every list item drawn with its marker. */
export const LIST_ITEM_TEST_ID = 'html.list_item';
/** The test id of a `details` element's summary, which opens and closes it. */
export const DETAILS_SUMMARY_TEST_ID = 'html.details.summary';
/** The disclosure triangle before a `details` element's summary, as a browser draws it. */
export const DISCLOSURE = { closed: '▸', open: '▾' } as const;
/** What a `details` without a `summary` is called, as a browser calls it. */
export const DETAILS_LABEL = 'Detalhes';
/** The markers of unordered lists, by how many lists hold the list: disc, circle, then square. */
export const BULLETS = ['•', '◦', '▪'] as const;
/** The line that ends a fragment too large to be drawn whole (see `MAX_ELEMENTS`). */
export const CUT_TEXT = '… (resposta cortada)';
export const CUT_TEST_ID = 'html.cut';

const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'];
const IMAGE_DATA = /^data:image\/(png|jpeg|gif|webp)[;,]/i;

/**
 * The address as a browser reads it: tabs, line breaks and control characters inside it are
 * ignored, so "java\tscript:" and " JavaScript:" both name the scheme "javascript".
 */
function compactUrl(url: string): string {
  return url.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
}

/** True for a link the renderer may draw as one: a web, mail or phone address. */
export function isSafeUrl(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(compactUrl(url))?.[1];
  return scheme !== undefined && LINK_SCHEMES.includes(scheme);
}

// Only a plain host name or IP address: no user part, no percent escapes, no backslash.
const WEB_ORIGIN = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i;
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/** The scheme, host and port of a web address ("https://host:8443", no default port), else undefined. */
export function webOrigin(url: string): string | undefined {
  const match = WEB_ORIGIN.exec(url);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const port = match[3] === undefined ? DEFAULT_PORTS[scheme] : Number(match[3]);
  return `${scheme}://${match[2].toLowerCase()}${port === DEFAULT_PORTS[scheme] ? '' : `:${port}`}`;
}

/**
 * The address an image is loaded from: a raster `data:` image, or an address on the API's origin
 * (the one origin besides the app's own that the web's content policy lets images come from);
 * undefined for any other. Spaces and control characters at the ends, and tabs and line breaks
 * inside, are taken out first, as a browser does.
 */
export function imageSource(src: string, apiBaseUrl: string): string | undefined {
  const url = src.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (IMAGE_DATA.test(url)) return url;
  const origin = webOrigin(url);
  return origin !== undefined && origin === webOrigin(apiBaseUrl) ? url : undefined;
}

// The look of a plain HTML page on a phone: 14 px text, margins in em of the element's size.
const BASE_FONT_SIZE = 14;
const INDENT = 40;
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
  abbr: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
};

/** The colours of a fragment: its text, its links and its rules, from the palette. */
interface HtmlColors {
  text: string;
  link: string;
  rule: string;
  highlight: string;
  onHighlight: string;
}

const htmlColors = (c: Palette): HtmlColors => ({
  text: c.text,
  link: c.link,
  rule: c.border,
  highlight: c.highlight,
  onHighlight: c.onHighlight,
});

/** What a block hands down to the blocks and text inside it. */
interface Scope {
  colors: HtmlColors;
  fontSize: number;
  text: TextStyle;
  contentWidth: number;
  /** Inside a list: a list in it has no margin above or below. */
  inList: boolean;
  /** How many `ul` and `ol` hold this point: an unordered list's marker changes with it. */
  listDepth: number;
  /** The address an image is loaded from, or undefined when it may not be. */
  imageSource: (src: string) => string | undefined;
  /** Which `details` elements are open, and a tap on one's summary. */
  details: { isOpen: (element: HtmlElement) => boolean; toggle: (element: HtmlElement) => void };
}

const hasContent = (node: HtmlNode): boolean =>
  typeof node === 'string' ? node !== '' : node.name === 'br' || node.name === 'img' || node.children.some(hasContent);

const isSafeLink = (element: HtmlElement) =>
  element.name === 'a' && element.attributes.href !== undefined && isSafeUrl(element.attributes.href);

/**
 * Superscript and subscript forms: a nested text cannot be raised or lowered on the phone, so
 * `sup` and `sub` are drawn in these characters when every character of theirs has one (the
 * Portuguese ordinals "1º" and "1ª" among them), else only smaller.
 */
const characterMap = (from: string, to: string): Map<string, string> =>
  new Map([...from].map((character, index) => [character, [...to][index]]));
const SHIFTED: Record<string, Map<string, string>> = {
  sup: characterMap('0123456789+-−=() abcdefghijklmnoprstuvwxyz', '⁰¹²³⁴⁵⁶⁷⁸⁹⁺⁻⁻⁼⁽⁾ ªᵇᶜᵈᵉᶠᵍʰⁱʲᵏˡᵐⁿºᵖʳˢᵗᵘᵛʷˣʸᶻ'),
  sub: characterMap('0123456789+-−=() aehklmnopstx', '₀₁₂₃₄₅₆₇₈₉₊₋₋₌₍₎ ₐₑₕₖₗₘₙₒₚₛₜₓ'),
};

const textOf = (node: HtmlNode): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));

/** The character map a `sup` or `sub` is drawn in, when it has a form for each of its characters. */
function shiftOf(element: HtmlElement): Map<string, string> | undefined {
  const map = SHIFTED[element.name];
  const text = textOf(element);
  return map && text.trim() !== '' && [...text].every((character) => map.has(character)) ? map : undefined;
}

/** The text format of an inline element, and the font size inside it. */
function inlineFormat(
  element: HtmlElement,
  colors: HtmlColors,
  fontSize: number,
  shifted = false,
): { style: TextStyle; fontSize: number } {
  const shrinks = element.name === 'small' || ((element.name === 'sub' || element.name === 'sup') && !shifted);
  const size = shrinks ? fontSize * SMALLER : fontSize;
  const style: TextStyle = {
    ...INLINE_FORMATS[element.name],
    ...(element.name === 'mark' ? { backgroundColor: colors.highlight, color: colors.onHighlight } : undefined),
    ...(isSafeLink(element)
      ? { color: colors.link, textDecorationLine: 'underline', textDecorationColor: colors.link }
      : undefined),
    ...(shrinks ? { fontSize: size } : undefined),
    ...parseInlineStyle(element.attributes.style),
  };
  return { style, fontSize: size };
}

function renderInline(node: HtmlNode, key: number, scope: Scope, shift?: Map<string, string>): ReactNode {
  if (typeof node === 'string') return shift ? [...node].map((character) => shift.get(character)).join('') : node;
  if (node.name === 'br') return '\n';
  if (node.name === 'img') return renderImage(node, key, scope);
  const ownShift = shiftOf(node) ?? shift;
  const format = inlineFormat(node, scope.colors, scope.fontSize, ownShift !== undefined);
  const inner = format.fontSize === scope.fontSize ? scope : { ...scope, fontSize: format.fontSize };
  const children = node.children.map((child, index) => renderInline(child, index, inner, ownShift));
  // A link is announced as one, but a tap on it opens nothing.
  const link = isSafeLink(node) ? ({ accessible: true, accessibilityRole: 'link' } as const) : undefined;
  return (
    <Text key={key} style={format.style} {...link} {...emphasisRole(node.name)}>
      {children}
    </Text>
  );
}

/**
 * Bold and italic text as a screen reader's emphasis: on the web `strong` and `em` (the phones'
 * readers have no such role, and hear the words as they are).
 */
function emphasisRole(name: string): object | undefined {
  if (Platform.OS !== 'web') return undefined;
  if (name === 'b' || name === 'strong') return { role: 'strong' };
  if (name === 'i' || name === 'em') return { role: 'emphasis' };
  return undefined;
}

/** One thing in a column of blocks (a block, or a line of text), and the vertical margins it asks for. */
interface Box {
  top: number;
  bottom: number;
  /** Draws it with the margins its column gives it; absent when it draws nothing, its margins then go through. */
  draw?: (key: number, margins: Margins) => ReactNode;
}

interface Column {
  /** The margins that come out at the top and the bottom of the column. */
  top: number;
  bottom: number;
  drawn: { draw: NonNullable<Box['draw']>; gap: number }[];
}

/**
 * Collapses vertical margins as a browser does: between two boxes the larger of the two margins,
 * not their sum; a box that draws nothing lets its margins through; the margins of the first and
 * of the last box come out of the column, to be collapsed with those of the block around it.
 */
function collapse(boxes: Box[]): Column {
  const drawn: Column['drawn'] = [];
  let gap = 0;
  for (const box of boxes) {
    if (box.draw === undefined) {
      gap = Math.max(gap, box.top, box.bottom);
      continue;
    }
    drawn.push({ draw: box.draw, gap: Math.max(gap, box.top) });
    gap = box.bottom;
  }
  return { top: drawn.length > 0 ? drawn[0].gap : gap, bottom: gap, drawn };
}

interface Margins {
  marginTop?: number;
  marginBottom?: number;
}

const verticalMargins = (top: number, bottom: number): Margins => ({
  ...(top > 0 ? { marginTop: top } : undefined),
  ...(bottom > 0 ? { marginBottom: bottom } : undefined),
});

/** Draws a column, with `top` and `bottom` as the margins kept inside it at its two ends. */
function drawColumn(column: Column, top = 0, bottom = 0): ReactNode[] {
  const last = column.drawn.length - 1;
  return column.drawn.map(({ draw, gap }, index) =>
    draw(index, verticalMargins(index === 0 ? top : gap, index === last ? bottom : 0)),
  );
}

/** A block's children as boxes: each run of inline content is one line of text, each block a box of its own. */
function childBoxes(children: HtmlNode[], scope: Scope): Box[] {
  const boxes: Box[] = [];
  let line: HtmlNode[] = [];
  const flush = () => {
    const inline = line;
    line = [];
    if (!inline.some(hasContent)) return;
    boxes.push({
      top: 0,
      bottom: 0,
      draw: (key, margins) => (
        <Text key={key} style={[{ fontSize: scope.fontSize, color: scope.colors.text }, scope.text, margins]}>
          {inline.map((node, index) => renderInline(node, index, scope))}
        </Text>
      ),
    });
  };
  for (const node of children) {
    if (isBlock(node)) {
      flush();
      boxes.push(blockBox(node, scope));
    } else {
      line.push(node);
    }
  }
  flush();
  return boxes;
}

const LISTS = new Set(['ul', 'ol', 'dl']);

/** How a block looks: its font size, its own style, its vertical margins, and whether it keeps its children's margins inside. */
interface BlockLook {
  fontSize: number;
  view: ViewStyle;
  text: TextStyle;
  top: number;
  bottom: number;
  /** A padding or a border: the margins of the first and last child stay inside, and it is drawn even when empty. */
  encloses: boolean;
}

function blockLook(element: HtmlElement, scope: Scope, ownText: TextStyle): BlockLook {
  const { name } = element;
  const fontSize = HEADINGS[name] ? scope.fontSize * HEADINGS[name][0] : scope.fontSize;
  const look: BlockLook = { fontSize, view: {}, text: ownText, top: 0, bottom: 0, encloses: false };
  const margin = (em: number) => Object.assign(look, { top: fontSize * em, bottom: fontSize * em });
  if (HEADINGS[name]) {
    margin(HEADINGS[name][1]);
    look.text = { fontWeight: 'bold', fontSize, ...ownText };
  } else if (name === 'p' || name === 'pre' || name === 'listing' || name === 'xmp') {
    margin(1);
    if (name !== 'p') look.text = { fontFamily: MONOSPACE, ...ownText };
  } else if (name === 'blockquote' || name === 'figure') {
    margin(1);
    look.view = { marginHorizontal: INDENT };
  } else if (LISTS.has(name)) {
    // A list inside a list has no margin above or below.
    margin(scope.inList ? 0 : 1);
  } else if (name === 'dd') {
    look.view = { marginLeft: INDENT };
  } else if (name === 'center' || name === 'caption') {
    look.text = { textAlign: 'center', ...ownText };
  } else if (name === 'address') {
    look.text = { fontStyle: 'italic', ...ownText };
  } else if (name === 'fieldset') {
    look.view = { ...styles.fieldset, borderColor: scope.colors.rule };
    look.encloses = true;
  } else if (name === 'tr') {
    look.view = styles.row;
  } else if (name === 'td' || name === 'th') {
    look.view = styles.cell;
    look.encloses = true;
    if (name === 'th') look.text = { fontWeight: 'bold', ...ownText };
  } else if (!BLOCK_TAGS.has(name)) {
    // An inline element around blocks: its format reaches the text of those blocks.
    look.text = inlineFormat(element, scope.colors, fontSize).style;
  }
  return look;
}

const HR_MARGIN = BASE_FONT_SIZE / 2;

function blockBox(element: HtmlElement, scope: Scope): Box {
  const { name, attributes } = element;
  if (name === 'hr') {
    return { top: HR_MARGIN, bottom: HR_MARGIN, draw: (key, margins) => <View key={key} style={[styles.rule, { backgroundColor: scope.colors.rule }, margins]} /> };
  }
  if (name === 'details') return detailsBox(element, scope);
  if (name === 'table') {
    return { top: 0, bottom: 0, draw: (key, margins) => <HtmlTable key={key} element={element} scope={scope} margins={margins} /> };
  }
  const { backgroundColor, ...ownText } = parseInlineStyle(attributes.style);
  const look = blockLook(element, scope, ownText);
  const inner: Scope = {
    ...scope,
    fontSize: look.fontSize,
    text: { ...scope.text, ...look.text },
    inList: scope.inList || LISTS.has(name),
    listDepth: scope.listDepth + (name === 'ul' || name === 'ol' ? 1 : 0),
  };
  const isList = name === 'ul' || name === 'ol';
  const column = collapse(isList ? listBoxes(element, inner) : childBoxes(element.children, inner));
  // A list item draws its marker even when it is empty.
  const drawn = column.drawn.length > 0 || look.encloses || name === 'li';
  if (!drawn) {
    const through = Math.max(look.top, look.bottom, column.top);
    return { top: through, bottom: through };
  }
  const [top, bottom] = look.encloses ? [look.top, look.bottom] : [Math.max(look.top, column.top), Math.max(look.bottom, column.bottom)];
  const inside = look.encloses ? ([column.top, column.bottom] as const) : ([0, 0] as const);
  const heading = HEADINGS[name] !== undefined;
  return {
    top,
    bottom,
    draw: (key, margins) => (
      <View
        key={key}
        style={[look.view, margins, (BLOCK_TAGS.has(name) || isList) && { backgroundColor }]}
        accessibilityRole={heading ? 'header' : undefined}
        role={isList ? 'list' : undefined}
        // An answer's headings sit below the screen's title and its question: h1 becomes level 3.
        {...(heading ? ({ 'aria-level': Math.min(6, Number(name.slice(1)) + 2) } as object) : {})}
      >
        {drawColumn(column, ...inside)}
      </View>
    ),
  };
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

/**
 * The markers of a list's items: for an unordered list the bullet of its depth (`depth` lists
 * around it), else the numbers from `start` (or each item's `value`).
 */
function listMarkers(list: HtmlElement, items: HtmlElement[], depth: number): string[] {
  if (list.name === 'ul') return items.map(() => BULLETS[Math.min(depth, BULLETS.length - 1)]);
  const reversed = list.attributes.reversed !== undefined;
  const step = reversed ? -1 : 1;
  let next = integer(list.attributes.start) ?? (reversed ? items.length : 1);
  return items.map((item) => {
    const number = integer(item.attributes.value) ?? next;
    next = number + step;
    return `${listNumber(number, list.attributes.type)}.`;
  });
}

/** A list's children as boxes: each item a row of its marker and its content; anything else in the items' column, without a marker. */
function listBoxes(list: HtmlElement, scope: Scope): Box[] {
  const items = list.children.filter((child): child is HtmlElement => typeof child !== 'string' && child.name === 'li');
  const markers = listMarkers(list, items, scope.listDepth - 1);
  const longest = Math.max(0, ...markers.map((marker) => marker.length));
  const markerWidth = Math.max(INDENT, (longest + 1) * scope.fontSize * 0.6);
  const markerBox: ViewStyle = { width: markerWidth, paddingRight: scope.fontSize * 0.3 };
  const markerText: TextStyle = {
    fontSize: scope.fontSize,
    color: scope.text.color ?? scope.colors.text,
    fontWeight: scope.text.fontWeight,
    fontStyle: scope.text.fontStyle,
    textAlign: 'right',
  };
  const inner: Scope = { ...scope, contentWidth: Math.max(0, scope.contentWidth - markerWidth) };
  let item = 0;
  return list.children.flatMap((child): Box[] => {
    if (typeof child !== 'string' && child.name === 'li') {
      const marker = markers[item++];
      const body = collapse(childBoxes(child.children, inner));
      // The item's first and last margins go out of it, as those of any block without a border.
      return [
        {
          top: body.top,
          bottom: body.bottom,
          draw: (key, margins) => (
            <View key={key} style={[styles.row, margins]} role="listitem" testID={LIST_ITEM_TEST_ID}>
              <View style={markerBox} {...(list.name === 'ul' ? hiddenFromReaders : undefined)}>
                <Text style={markerText}>{marker}</Text>
              </View>
              <View style={styles.itemBody}>{drawColumn(body)}</View>
            </View>
          ),
        },
      ];
    }
    return childBoxes([child], inner).map((box) => ({
      ...box,
      draw:
        box.draw &&
        ((key: number, margins: Margins) => (
          <View key={key} style={[{ paddingLeft: markerWidth }, margins]}>
            {box.draw!(0, {})}
          </View>
        )),
    }));
  });
}

const hiddenFromReaders = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

const isElement = (node: HtmlNode, name: string): node is HtmlElement => typeof node !== 'string' && node.name === name;

/**
 * A `details` element: its summary (or "Detalhes" without one) after a disclosure triangle, and
 * the rest of its content only while it is open, its margins collapsing with those around as a
 * block's do. It opens as the mark-up says (`open`); a tap on the summary opens and closes it.
 */
function detailsBox(element: HtmlElement, scope: Scope): Box {
  const open = scope.details.isOpen(element);
  const summary = element.children.find((child) => isElement(child, 'summary'));
  const rest = element.children.filter((child) => child !== summary);
  const label = (summary === undefined ? '' : textOf(summary).trim()) || DETAILS_LABEL;
  const summaryColumn = collapse(childBoxes(summary === undefined ? [DETAILS_LABEL] : (summary as HtmlElement).children, scope));
  const summaryBox: Box = {
    top: 0,
    bottom: 0,
    draw: (key, margins) => (
      <LabelledPressable
        key={key}
        onPress={() => scope.details.toggle(element)}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={open}
        testID={DETAILS_SUMMARY_TEST_ID}
        style={[styles.row, margins]}
      >
        <Text style={[{ fontSize: scope.fontSize, color: scope.colors.text }, scope.text, disclosureStyle]} {...hiddenFromReaders}>
          {open ? DISCLOSURE.open : DISCLOSURE.closed}
        </Text>
        <View style={styles.itemBody}>{drawColumn(summaryColumn, summaryColumn.top, summaryColumn.bottom)}</View>
      </LabelledPressable>
    ),
  };
  const column = collapse([summaryBox, ...(open ? childBoxes(rest, scope) : [])]);
  return {
    top: column.top,
    bottom: column.bottom,
    draw: (key, margins) => (
      <View key={key} style={margins}>
        {drawColumn(column)}
      </View>
    ),
  };
}

/** A browser's default spacing between a table's cells and around them, and a cell's padding. */
const BORDER_SPACING = 2;
const CELL_PADDING = 1;
/** Room wide enough for any cell's content on one line, where cells are measured. */
const MEASURE_ROOM = 100_000;

/** The width of a table's border: `border` alone or empty is 1, as a browser reads it. */
function tableBorder(value: string | undefined): number {
  if (value === undefined) return 0;
  if (value.trim() === '') return 1;
  return integer(value) ?? 1;
}

interface TableParts {
  caption: HtmlElement | undefined;
  /** The rows, the header's first and the footer's last, each a list of its cells. */
  rows: HtmlElement[][];
  /** Content outside rows and the caption, drawn above the table as a browser moves it there. */
  fostered: HtmlNode[];
}

function tableParts(table: HtmlElement): TableParts {
  const head: HtmlElement[] = [];
  const body: HtmlElement[] = [];
  const foot: HtmlElement[] = [];
  const fostered: HtmlNode[] = [];
  let caption: HtmlElement | undefined;
  const rowsOf = (group: HtmlElement) => group.children.filter((child): child is HtmlElement => isElement(child, 'tr'));
  for (const child of table.children) {
    if (isElement(child, 'tr')) body.push(child);
    else if (isElement(child, 'thead')) head.push(...rowsOf(child));
    else if (isElement(child, 'tbody')) body.push(...rowsOf(child));
    else if (isElement(child, 'tfoot')) foot.push(...rowsOf(child));
    else if (isElement(child, 'caption') && caption === undefined) caption = child;
    else fostered.push(child);
  }
  const cellsOf = (row: HtmlElement) =>
    row.children.filter((child): child is HtmlElement => isElement(child, 'td') || isElement(child, 'th'));
  return { caption, rows: [...head, ...body, ...foot].map(cellsOf), fostered };
}

type MeasurePhase = 'unwrapped' | 'narrowest';

interface TableProps {
  element: HtmlElement;
  scope: Scope;
  margins: Margins;
}

/** A number for each table element, so that another table drawn in the same place is measured anew. */
const tableIds = new WeakMap<HtmlElement, number>();
let nextTableId = 0;
function tableId(table: HtmlElement): number {
  let id = tableIds.get(table);
  if (id === undefined) {
    id = nextTableId++;
    tableIds.set(table, id);
  }
  return id;
}

/** A table, measured anew for another table or another text size. */
function HtmlTable(props: TableProps) {
  const { fontScale } = useWindowDimensions();
  return <TableLayout key={`${tableId(props.element)}.${fontScale}`} {...props} />;
}

/**
 * A laid-out view's width. On the web the layout event rounds it to whole pixels, and a cell
 * given its rounded-down width would wrap: there the element's own width is read, to the fraction.
 */
function layoutWidth(event: LayoutChangeEvent): number {
  const target = (event.nativeEvent as { target?: unknown }).target as { getBoundingClientRect?: () => { width: number } } | undefined;
  return typeof target?.getBoundingClientRect === 'function' ? target.getBoundingClientRect().width : event.nativeEvent.layout.width;
}

/**
 * A table laid out as a browser's automatic layout does: first each cell is measured on one line
 * and at its narrowest (hidden, one after the other), then the columns get `tableColumnWidths`
 * of the room the table has, the table is as wide as its columns (never wider than the room,
 * unless its words are), each cell's content is centred vertically in its row, a `th` is bold and
 * centred, `border` draws the table's and the cells' borders, and the caption is centred over
 * the table.
 */
function TableLayout({ element, scope, margins }: TableProps) {
  const { caption, rows, fostered } = tableParts(element);
  const border = tableBorder(element.attributes.border);
  const cellBorder = border > 0 ? 1 : 0;
  const cells = rows.flat();
  const [room, setRoom] = useState<number>();
  const [phase, setPhase] = useState<MeasurePhase>('unwrapped');
  // The widths of the cells, in the order of `cells`: reported one by one, then published at once.
  const reported = useRef<Record<MeasurePhase, number[]>>({ unwrapped: [], narrowest: [] });
  const reportedCount = useRef<Record<MeasurePhase, number>>({ unwrapped: 0, narrowest: 0 });
  const [measured, setMeasured] = useState<Record<MeasurePhase, number[]> | undefined>(cells.length === 0 ? { unwrapped: [], narrowest: [] } : undefined);
  const onCellLayout = (at: MeasurePhase, index: number) => (event: LayoutChangeEvent) => {
    const widths = reported.current[at];
    if (widths[index] === undefined) reportedCount.current[at] += 1;
    widths[index] = layoutWidth(event);
    if (reportedCount.current[at] < cells.length) return;
    if (at === 'unwrapped') setPhase('narrowest');
    else setMeasured({ unwrapped: [...reported.current.unwrapped], narrowest: [...widths] });
  };

  const cellLook = (cell: HtmlElement) => {
    const { backgroundColor, ...ownText } = parseInlineStyle(cell.attributes.style);
    const text: TextStyle = { ...scope.text, ...(cell.name === 'th' ? { fontWeight: 'bold', textAlign: 'center' } : undefined), ...ownText };
    const column = collapse(childBoxes(cell.children, { ...scope, text }));
    return { backgroundColor, content: drawColumn(column, column.top, column.bottom) };
  };
  const cellBox: ViewStyle = { padding: CELL_PADDING, borderWidth: cellBorder, borderColor: scope.colors.rule };
  const fosteredColumn = collapse(childBoxes(fostered, scope));

  let table: ReactNode = null;
  if (measured === undefined) {
    let index = 0;
    table = (
      <View style={styles.measuring} {...hiddenFromReaders}>
        <View style={{ width: phase === 'unwrapped' ? MEASURE_ROOM : 0, alignItems: 'flex-start' }}>
          {cells.map((cell) => {
            const at = index++;
            return (
              <View key={`${phase}.${at}`} style={cellBox} onLayout={onCellLayout(phase, at)}>
                {cellLook(cell).content}
              </View>
            );
          })}
        </View>
      </View>
    );
  } else if (room !== undefined) {
    const columns = Math.max(0, ...rows.map((row) => row.length));
    const narrowest = Array<number>(columns).fill(0);
    const unwrapped = Array<number>(columns).fill(0);
    let index = 0;
    for (const row of rows) {
      row.forEach((_, column) => {
        narrowest[column] = Math.max(narrowest[column], measured.narrowest[index] ?? 0);
        unwrapped[column] = Math.max(unwrapped[column], measured.unwrapped[index] ?? 0);
        index += 1;
      });
    }
    const frame = 2 * border + BORDER_SPACING * (columns + 1);
    const widths = tableColumnWidths(narrowest, unwrapped, room - frame);
    const tableWidth = widths.reduce((total, width) => total + width, frame);
    const captionColumn = caption && collapse(childBoxes(caption.children, { ...scope, text: { ...scope.text, textAlign: 'center' } }));
    table = (
      <View style={{ width: tableWidth }} role="table">
        {captionColumn && <View>{drawColumn(captionColumn)}</View>}
        {columns > 0 && (
          <View style={[styles.tableGrid, { borderWidth: border, borderColor: scope.colors.rule }]}>
            {rows.map((row, r) => (
              <View key={r} style={styles.tableRow} role="row">
                {row.map((cell, column) => {
                  const look = cellLook(cell);
                  return (
                    <View
                      key={column}
                      style={[cellBox, styles.tableCell, { width: widths[column], backgroundColor: look.backgroundColor }]}
                      role={cell.name === 'th' ? 'columnheader' : 'cell'}
                    >
                      {look.content}
                    </View>
                  );
                })}
              </View>
            ))}
          </View>
        )}
      </View>
    );
  }
  return (
    <View style={margins} onLayout={(event) => setRoom(layoutWidth(event))}>
      {drawColumn(fosteredColumn)}
      {table}
    </View>
  );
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

/** An image in its line; one that may not be loaded leaves its alt text, as a browser does. */
function renderImage(element: HtmlElement, key: number, scope: Scope): ReactNode {
  const { src, alt, width, height } = element.attributes;
  const source = src === undefined ? undefined : scope.imageSource(src);
  if (source === undefined) return alt?.trim() || null;
  const written = { width: pixels(width), height: pixels(height) };
  return <HtmlImage key={key} src={source} alt={alt} written={written} maxWidth={scope.contentWidth} />;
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
  rule: { height: 1, width: '100%' },
  fieldset: {
    marginHorizontal: 2,
    paddingTop: BASE_FONT_SIZE * 0.35,
    paddingHorizontal: BASE_FONT_SIZE * 0.75,
    paddingBottom: BASE_FONT_SIZE * 0.625,
    borderWidth: 2,
  },
  row: { flexDirection: 'row', flexWrap: 'nowrap', alignSelf: 'stretch' },
  cell: { flex: 1, padding: 2 },
  itemBody: { flexShrink: 1, flexGrow: 1 },
  measuring: { height: 0, overflow: 'hidden' },
  tableGrid: { padding: BORDER_SPACING, rowGap: BORDER_SPACING },
  tableRow: { flexDirection: 'row', columnGap: BORDER_SPACING },
  tableCell: { justifyContent: 'center' },
} as const satisfies Record<string, ViewStyle>;

const cutStyle: TextStyle = { fontSize: BASE_FONT_SIZE, fontStyle: 'italic' };
const disclosureStyle: TextStyle = { width: BASE_FONT_SIZE * 1.1 };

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
 * embed another page, images come only from the API's origin or `data:` addresses, and a tap on a
 * link or an image opens nothing.
 */
export function HtmlText({ html, contentWidth, testID }: Props) {
  const window = useWindowDimensions();
  const palette = useColors();
  const width = contentWidth ?? window.width;
  const { root, cut } = useMemo(() => parseHtml(html), [html]);
  // The `details` elements tapped open or closed, against what their mark-up says.
  const [toggled, setToggled] = useState<ReadonlySet<HtmlElement>>(() => new Set());
  const scope: Scope = {
    colors: htmlColors(palette),
    fontSize: BASE_FONT_SIZE,
    text: {},
    contentWidth: width,
    inList: false,
    listDepth: 0,
    imageSource: (src) => imageSource(src, App.apiBaseUrl),
    details: {
      isOpen: (element) => (element.attributes.open !== undefined) !== toggled.has(element),
      toggle: (element) =>
        setToggled((before) => {
          const after = new Set(before);
          if (!after.delete(element)) after.add(element);
          return after;
        }),
    },
  };
  const column = collapse(childBoxes(root.children, scope));
  return (
    <View testID={testID}>
      {drawColumn(column, column.top, column.bottom)}
      {cut && (
        <Text style={[cutStyle, { color: scope.colors.text }]} testID={CUT_TEST_ID}>
          {CUT_TEXT}
        </Text>
      )}
    </View>
  );
}
