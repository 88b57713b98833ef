import type { AccountSecrets } from './secret_text.ts';

// Earlier builds replaced every occurrence of the password or code in stored text by a placeholder
// such as "{{password:url}}", and put one more "!" into it at each login ("{{!!password:url}}").
// Each one stands for the secret of the account it was stored for, in the form its name gives.

const formsOf: Record<string, (secret: string) => string> = {
  plain: (s) => s,
  url: (s) => encodeURIComponent(s),
  uri: (s) => encodeURI(s),
  form: (s) => new URLSearchParams({ v: s }).toString().slice(2),
  json: (s) => JSON.stringify(s).slice(1, -1),
  jsonSlash: (s) => JSON.stringify(s).slice(1, -1).replaceAll('/', '\\/'),
  jsonAscii: (s) =>
    JSON.stringify(s)
      .slice(1, -1)
      .replace(/[^\x20-\x7e]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`),
  base64: (s) => base64Of(s),
  base64Bare: (s) => base64Of(s).replace(/=+$/, ''),
};

function base64Of(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const PLACEHOLDER = /\{\{!*(password|code):([A-Za-z0-9]+)\}\}/g;

export function holdsLegacyPlaceholder(text: string): boolean {
  return text.includes('{{') && new RegExp(PLACEHOLDER.source).test(text);
}

/** The text with every old placeholder back in its form; none when one has no secret to go back to. */
export function restoreLegacyPlaceholders(text: string, secrets: AccountSecrets): string | undefined {
  let missing = false;
  const restored = text.replace(PLACEHOLDER, (whole, name: 'password' | 'code', form: string) => {
    const secret = secrets[name];
    const make = formsOf[form];
    if (!secret || !make) {
      missing = true;
      return whole;
    }
    return make(secret);
  });
  return missing ? undefined : restored;
}
