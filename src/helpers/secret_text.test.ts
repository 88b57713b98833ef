import { describe, expect, it } from 'vitest';
import { fillSecrets, hideSecrets, holdsSecret, mapTexts } from './secret_text.ts';

// Every form a secret takes in a stored text, written out by hand.
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

const cases: [string, string, string[]][] = [
  ['plain letters', 'demo123', ['demo123', b64('demo123')]],
  [
    'reserved characters',
    'p@ss w/rd?&#%',
    [
      'p@ss w/rd?&#%',
      'p%40ss%20w%2Frd%3F%26%23%25',
      'p%40ss+w%2Frd%3F%26%23%25',
      'p@ss%20w/rd?&#%25',
      'p@ss w\\/rd?&#%',
      b64('p@ss w/rd?&#%'),
    ],
  ],
  ['non-ASCII', 'pässwörd', ['pässwörd', 'p%C3%A4ssw%C3%B6rd', 'p\\u00e4ssw\\u00f6rd', b64('pässwörd')]],
  ['quotes and backslash', 'a"b\\c', ['a"b\\c', 'a\\"b\\\\c', 'a%22b%5Cc']],
];

describe('hideSecrets / fillSecrets', () => {
  it.each(cases)('%s: no form is left and every form comes back', (_name, password, storedForms) => {
    const secrets = { password, code: '246810' };
    for (const form of storedForms) {
      const text = `{"url":"http://tv:80/demo/${form}/7.ts","code":"246810","n":"${form}"}`;
      const hidden = hideSecrets(text, secrets);
      expect(hidden).not.toContain(form);
      expect(hidden).not.toContain('246810');
      expect(holdsSecret(hidden, secrets)).toBe(false);
      expect(holdsSecret(text, secrets)).toBe(true);
      expect(fillSecrets(hidden, secrets)).toBe(text);
    }
  });

  it('a short secret that occurs all over the text still comes back exactly', () => {
    const text = '[{"id":"1","name":"Sport 1","url":"http://tv/u/1/11.ts"}]';
    const hidden = hideSecrets(text, { password: '1' });
    expect(hidden).not.toMatch(/1/);
    expect(fillSecrets(hidden, { password: '1' })).toBe(text);
  });

  it('a secret that looks like a placeholder is hidden once and filled once', () => {
    const secrets = { password: '{{code:url}}', code: 'url' };
    const text = 'x/{{code:url}}/url/y';
    const hidden = hideSecrets(text, secrets);
    expect(hidden).not.toContain('url}}/url');
    expect(fillSecrets(hidden, secrets)).toBe(text);
  });

  it.each([['{{password:plain}}'], ['{{!code:url}}'], ['Ch {{password:url}} and {{!!password:json}}']])(
    'a provider text that looks like a placeholder (%s) reads back as itself, never as the secret',
    (name) => {
      const secrets = { password: 'demo123', code: '246810' };
      const text = `{"name":"${name}","url":"http://tv/u/demo123/1"}`;
      // Stored with the account's secrets known, or before they were.
      for (const held of [secrets, {}]) expect(fillSecrets(hideSecrets(text, held), secrets)).toBe(text);
      expect(fillSecrets(hideSecrets(name, secrets), secrets)).not.toContain('demo123');
    },
  );

  it('without secrets the text is unchanged; a placeholder without its secret stays', () => {
    expect(hideSecrets('a/b', {})).toBe('a/b');
    expect(fillSecrets('http://tv/{{password:url}}/1', { code: 'x' })).toBe('http://tv/{{password:url}}/1');
    expect(fillSecrets('http://tv/{{password:url}}/1', { password: 'a b' })).toBe('http://tv/a%20b/1');
  });

  it('mapTexts reaches the texts and keys of nested lists and maps, and nothing else', () => {
    const value = { 'k-s3': ['s3', { url: 'x/s3', n: 4, ok: true, none: null }] };
    expect(mapTexts(value, (t) => hideSecrets(t, { password: 's3' }))).toEqual({
      'k-{{password:plain}}': [
        '{{password:plain}}',
        { url: 'x/{{password:plain}}', n: 4, ok: true, none: null },
      ],
    });
  });
});
