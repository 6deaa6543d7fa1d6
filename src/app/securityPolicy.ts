// The web build's Content-Security-Policy and the headers a host sends with it. The build puts the page's
// policy in a meta tag with the inline theme script's hash; firebase.json carries the header form, which a
// unit test compares with this module so the two cannot drift.
import { createHash } from 'node:crypto';

export interface PolicyOptions {
  /** The SHA-256 hashes (base64) of the page's inline scripts. */
  scriptHashes: readonly string[];
  /** The cloud's sign-in domain; absent for a device-only build. */
  authDomain?: string;
  /** Local emulators of a test build, as origins ("http://127.0.0.1:9099"). */
  emulators?: readonly string[];
}

// What the Firebase SDK and Google's sign-in pop-up reach from the page.
const CLOUD_CONNECT = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
  'https://apis.google.com',
];
const SIGN_IN_SCRIPTS = 'https://apis.google.com';
const CONNECTION_CHECK = 'https://www.google.com';

export function sha256Base64(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

const INLINE_SCRIPT = /<script>([^<]*)<\/script>/g;

/** The hashes of the inline scripts (no attributes) of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => sha256Base64(m[1]!));
}

function directives(options: PolicyOptions, frameSrc: readonly string[], connect: readonly string[]): string[] {
  const cloud = options.authDomain !== undefined;
  const emulators = options.emulators ?? [];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...options.scriptHashes.map((h) => `'sha256-${h}'`), ...(cloud ? [SIGN_IN_SCRIPTS] : [])].join(' '),
    // React sets styles through the style object, and the splash and help pages carry a style block.
    "style-src 'self' 'unsafe-inline'",
    // The database's channel checks the connection with a pixel from www.google.com when a request fails.
    ["img-src 'self' data: blob:", ...(cloud ? [CONNECTION_CHECK] : [])].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...connect, ...emulators].join(' '),
    ...(frameSrc.length + emulators.length > 0 ? [['frame-src', ...frameSrc, ...emulators].join(' ')] : []),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ];
}

/** The policy of the page's meta tag: exactly the endpoints this build talks to. */
export function pagePolicy(options: PolicyOptions): string {
  const cloud = options.authDomain !== undefined;
  return directives(options, cloud ? [`https://${options.authDomain}`] : [], cloud ? CLOUD_CONNECT : []).join('; ');
}

/**
 * The policy a host sends in its header. It covers any cloud build on Firebase's own sign-in domains;
 * the meta tag narrows it to the build's. A meta tag cannot say who may frame the page: the header does.
 */
export function headerPolicy(scriptHashes: readonly string[]): string {
  const options = { scriptHashes, authDomain: '' };
  return [...directives(options, ['https://*.firebaseapp.com', 'https://*.web.app'], CLOUD_CONNECT), "frame-ancestors 'none'"].join('; ');
}

/** The policy of a header that serves exactly this build. */
export function servedPolicy(options: PolicyOptions): string {
  return `${pagePolicy(options)}; frame-ancestors 'none'`;
}

/** Every header a host sends with the app's files, with the given policy. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // The app copies texts and opens the share sheet; it asks for nothing else. Reading the clipboard is left
    // to the browser's own prompt, which the browser tests answer to check what was copied.
    'Permissions-Policy': [
      'accelerometer=()', 'autoplay=()', 'bluetooth=()', 'browsing-topics=()', 'camera=()',
      'clipboard-write=(self)', 'display-capture=()', 'encrypted-media=()', 'fullscreen=()', 'geolocation=()',
      'gyroscope=()', 'hid=()', 'idle-detection=()', 'magnetometer=()', 'microphone=()', 'midi=()', 'payment=()',
      'picture-in-picture=()', 'publickey-credentials-get=()', 'screen-wake-lock=()', 'serial=()', 'usb=()',
      'web-share=(self)', 'xr-spatial-tracking=()',
    ].join(', '),
    // Google's sign-in pop-up reports back to the page that opened it; same-origin would cut that line.
    'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
  };
}
