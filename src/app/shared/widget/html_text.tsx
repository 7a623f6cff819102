import RenderHtml, {
  type CSSPropertyNameList,
  type DomVisitorCallbacks,
  type Element,
  type RenderersProps,
} from '@native-html/render';
import React from 'react';
import { View, useWindowDimensions } from 'react-native';

/**
 * Dropped at parsing with everything inside them: what could run script, show another page or
 * object, or take input. The renderer has no view for any of them and draws them as empty nodes;
 * dropping them keeps them and their content out of its tree altogether, whatever it learns to draw.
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

/** The attributes kept, per element ('*': every element); all others go, every "on…" handler among them. */
const KEPT_ATTRIBUTES: Record<string, readonly string[]> = {
  '*': ['style', 'title', 'lang', 'dir'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  ol: ['start', 'type', 'reversed'],
  li: ['value'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
};

const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'];
const IMAGE_DATA = /^data:image\/(png|jpeg|gif|webp)[;,]/;

/** Inline styles that format text; the rest (position, sizes, margins) cannot move it over the screen. */
const KEPT_STYLES: CSSPropertyNameList = [
  'color',
  'backgroundColor',
  'fontWeight',
  'fontStyle',
  'textDecorationLine',
  'textAlign',
];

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

/** Leaves an element only the attributes of `KEPT_ATTRIBUTES`, and only addresses that `isSafeUrl` accepts. */
export function cleanAttributes(element: Element): void {
  const kept = [...KEPT_ATTRIBUTES['*'], ...(KEPT_ATTRIBUTES[element.name] ?? [])];
  for (const [name, value] of Object.entries(element.attribs)) {
    const unsafeUrl =
      (name === 'href' && !isSafeUrl(value, 'link')) || (name === 'src' && !isSafeUrl(value, 'image'));
    if (!kept.includes(name) || unsafeUrl) delete element.attribs[name];
  }
}

const DOM_VISITORS: DomVisitorCallbacks = { onElement: cleanAttributes };

/**
 * Links are drawn in the renderer's link style, but a tap does nothing: by default the renderer
 * opens the address with the system's URL opener (a new window on web, any app on the phone).
 */
const RENDERERS_PROPS: Partial<RenderersProps> = { a: { onPress: undefined } };

interface Props {
  /** One HTML fragment from the network. */
  html: string;
  /** The width the fragment may take; the window's width when not given. */
  contentWidth?: number;
  testID: string;
}

/**
 * One HTML fragment drawn formatted (paragraphs, bold, lists, links) as native views on every
 * platform, never as page mark-up: nothing in it can run, embed another page or react to a tap.
 */
export function HtmlText({ html, contentWidth, testID }: Props) {
  const window = useWindowDimensions();
  return (
    <View testID={testID}>
      <RenderHtml
        source={{ html }}
        contentWidth={contentWidth ?? window.width}
        ignoredDomTags={DROPPED_TAGS}
        domVisitors={DOM_VISITORS}
        allowedStyles={KEPT_STYLES}
        renderersProps={RENDERERS_PROPS}
      />
    </View>
  );
}
