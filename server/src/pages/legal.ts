// The two legal pages, plain texts of our own.
import type { FastifyInstance } from 'fastify';

/**
 * Placed inside the page itself, so the pages load no stylesheet; the style-src rule sent with
 * them is what lets it apply.
 */
const STYLE = 'body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1rem;line-height:1.5;color:#222}h1{font-size:1.4rem}';

/**
 * Title and paragraphs go into the markup as they are, without escaping, so this takes constant
 * texts only: a < or & in one would be read as HTML. The title appears twice, in the head and as
 * the heading.
 */
function page(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><base target="_blank"><style>${STYLE}</style></head><body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`;
}

/**
 * Built once when the module loads; each request then gets the same finished string.
 */
const PRIVACY = page('Privacy Policy', [
  'This policy explains what the app keeps about you and why.',
  'We keep the details of your profile that you enter (name, age, gender, photos, interests, biography, links and the city you live in), your sign-in identity, the people you like, save, follow and block, your posts, comments and stories, your coin wallet and its history, and the reports and requests you send.',
  'Your position is kept only when you share it, and you are shown on the map of people nearby only while that setting is on. Anonymous mode hides you from the lists of other users.',
  'Chat messages and live-stream rooms are kept in our document store and are visible only to the people taking part.',
  'Other users see your public profile; they never see your e-mail address, your wallet or your device details.',
  'You can delete your account at any time in the settings; your profile, posts, stories and files are then removed.',
  'We do not sell your data. Questions about your data can be sent to the operators of this service.',
]);

const TERMS = page('Terms Of Use', [
  'By using the app you agree to these terms.',
  'You must be an adult to use the app. Treat other users with respect: no harassment, hate, threats, nudity, spam or content you have no right to share.',
  'You are responsible for what you post, send and stream. We may remove content and block accounts that break these terms, and users can report profiles and posts to us.',
  'Coins are an in-app credit. They are spent on paid actions such as messages and live streams; hosts may ask for the coins they collected to be paid out under the terms shown in the app.',
  'The service is provided as it is, without warranties. These terms may change; the current version is always on this page.',
]);

export function registerLegalPages(server: FastifyInstance): void {
  // Takes the finished page and returns the route handler that holds on to it, so both routes
  // share one set of headers. Fastify sends the string an async handler returns as the body.
  const send = (html: string) => async (_req: unknown, reply: { type(t: string): { header(k: string, v: string): unknown } }) => {
    // The type is set here because Fastify sends a plain string as text/plain otherwise. The
    // policy blocks scripts, images and other loads and lets only inline styles through, so an
    // image added to a page would stay blank until this header allowed it.
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return html;
  };
  server.get('/privacypolicy', send(PRIVACY));
  server.get('/termsOfUse', send(TERMS));
}
