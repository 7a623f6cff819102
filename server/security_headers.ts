import type { ServerResponse } from 'node:http';

/**
 * The headers that every reply of the demo server carries. The policy lets the page run only the
 * bundle's own script files: no inline script, no eval, no plug-ins, no frames, no <base>, and no
 * framing by other sites. A script that reached the page some other way (an HTML answer, say)
 * could unseal the stored session; this policy is what stops it.
 *
 * Styles: react-native-web fills an empty <style> element through the CSS object model, which a
 * policy does not govern, but the export's reset and the splash's first frame (index.html) are
 * inline <style> blocks and expo-font adds each icon font as an inline @font-face block, so inline
 * styles are allowed. They cannot run script, and with images, fonts and connections held to this
 * origin they cannot send anything elsewhere either.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  // Photos arrive as base64 and are drawn from data: addresses, as is the splash logo in index.html.
  // The images of HTML answers come from the API's origin, which for this server is its own.
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  // The service worker (sw.js) and the web app manifest are the app's own files.
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function setSecurityHeaders(response: ServerResponse): void {
  response.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  response.setHeader('X-Content-Type-Options', 'nosniff');
  response.setHeader('Referrer-Policy', 'no-referrer');
}
