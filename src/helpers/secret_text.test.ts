/*
 * Checks that account secrets in stream addresses turn into marks and come back unchanged, and
 * that equal texts elsewhere are left alone. `markAccount` is applied to a text before it is
 * stored and `fillAccount` when it is read, so most cases run the pair as a round trip. The
 * account is passed in on both sides, which lets a case fill with different credentials than it
 * marked with. The older placeholders have their own restore function, tested last.
 */
import { describe, expect, it } from 'vitest';
import { fillAccount, mapTexts, markAccount } from './secret_text.ts';
import { restoreLegacyPlaceholders } from './secret_text_legacy.ts';

/**
 * The password holds "@", a space and "/", so its spellings differ: p%40ss%20w%2Frd in a path,
 * p%40ss+w%2Frd form-encoded.
 */
const alice = { username: 'alice', password: 'p@ss w/rd' };
const enc = encodeURIComponent;

describe('markAccount / fillAccount', () => {
  // [what, account, stored text as given, stored text as marked]
  const cases: [string, typeof alice | { username: string; code: string }, string, string][] = [
    ['server root', alice, `http://tv:80/alice/${enc(alice.password)}/7`, 'http://tv:80/{{user}}/{{pass}}/7'],
    [
      'after /movie/',
      alice,
      `https://tv/movie/alice/${enc(alice.password)}/5.mp4`,
      'https://tv/movie/{{user}}/{{pass}}/5.mp4',
    ],
    [
      'after /live/, as JSON text',
      alice,
      `"http:\\/\\/tv\\/live\\/alice\\/p%40ss%20w%2Frd\\/1.ts"`,
      `"http:\\/\\/tv\\/live\\/{{user}}\\/{{pass}}\\/1.ts"`,
    ],
    [
      'query values, form-encoded',
      alice,
      'http://tv/timeshift.php?username=alice&password=p%40ss+w%2Frd&stream=7',
      'http://tv/timeshift.php?username={{user}}&password={{pass.form}}&stream=7',
    ],
    [
      'a panel code as user and password',
      { username: '864209', code: '864209' },
      'http://tv/864209/864209/3',
      'http://tv/{{user}}/{{pass}}/3',
    ],
    [
      'a panel code with "0" for the password',
      { username: '864209', code: '864209' },
      'http://tv/864209/0/3',
      'http://tv/{{user}}/0/3',
    ],
    [
      'raw segments',
      { username: 'a:b', password: 'x+y' },
      'http://tv/a:b/x+y/3',
      'http://tv/{{user.raw}}/{{pass.raw}}/3',
    ],
  ];

  it.each(cases)('%s: marked, then filled back exactly', (_what, account, text, marked) => {
    expect(markAccount(text, account)).toBe(marked);
    // Marking twice changes nothing, because a mark in the user place does not equal the user
    // name, raw or decoded.
    expect(markAccount(marked, account)).toBe(marked);
    expect(fillAccount(marked, account)).toBe(text);
  });

  // Equal text is not enough for a mark; the place decides. "/u/1234/1234" has its second 1234
  // marked as the password, while the third segment is the stream's own id. "/u/p" has only two
  // segments where at least three are needed, and "bob" in the user place keeps the "p" after it
  // from being looked at.
  it.each([
    [
      'a channel id equal to the password',
      { username: 'u', password: '1234' },
      '{"id":"1234","num":"1234","url":"http://tv/u/1234/1234"}',
      '{"id":"1234","num":"1234","url":"http://tv/{{user}}/{{pass}}/1234"}',
    ],
    [
      'a user name that holds the password',
      { username: 'num101', password: '101' },
      'http://tv/num101/101/101.ts num101 101',
      'http://tv/{{user}}/{{pass}}/101.ts num101 101',
    ],
    ["another account's address", { username: 'u', password: 'p' }, 'http://tv/bob/p/7', 'http://tv/bob/p/7'],
    [
      'an image path that starts like an account',
      { username: 'u', password: 'p' },
      'http://img/u/p',
      'http://img/u/p',
    ],
    [
      'the password under another query name',
      { username: 'u', password: 'p' },
      'http://tv/x?pass=p&name=p',
      'http://tv/x?pass=p&name=p',
    ],
  ])('%s: only the address places are marked', (_what, account, text, marked) => {
    expect(markAccount(text, account)).toBe(marked);
    expect(fillAccount(marked, account)).toBe(text);
  });

  it('a mark is filled from the account in force: a new password plays, another account is not given one', () => {
    const stored = markAccount(`http://tv/movie/alice/${enc(alice.password)}/5.mp4`, alice);
    // The bare mark means percent-encoding, so the space of the new password is written as %20.
    expect(fillAccount(stored, { username: 'alice', password: 'new pw' })).toBe(
      'http://tv/movie/alice/new%20pw/5.mp4',
    );
    // With no secret to put in, the marks stay in the text instead of becoming empty segments or
    // "undefined".
    expect(fillAccount(stored, {})).toBe(stored);
  });

  it('a provider text that looks like a mark, outside an address, is never filled', () => {
    const text = '{"name":"{{pass}}","plot":"?password={{user}} /{{user}}/{{pass}}/"}';
    // Nothing here has a scheme and host in front of it, so neither the query nor the path shape
    // is taken for part of an address, in either direction.
    expect(fillAccount(markAccount(text, alice), alice)).toBe(text);
  });

  it('mapTexts reaches the texts of nested lists and maps, and nothing else', () => {
    // The key contains "s3" as well, which shows that only values are changed.
    const value = { 'k-s3': ['s3', { url: 'x/s3', n: 4, ok: true, none: null }] };
    expect(mapTexts(value, (t) => t.toUpperCase())).toEqual({
      'k-s3': ['S3', { url: 'X/S3', n: 4, ok: true, none: null }],
    });
  });
});

describe('restoreLegacyPlaceholders', () => {
  it.each([
    ['{{password:url}}', 'p%40ss%20w%2Frd'],
    ['{{!password:url}}', 'p%40ss%20w%2Frd'],
    ['{{!!!!password:plain}}', 'p@ss w/rd'],
    ['{{password:jsonSlash}}', 'p@ss w\\/rd'],
    ['{{code:base64}}', Buffer.from('864209').toString('base64')],
  ])('%s, with any number of "!", is the secret again', (placeholder, form) => {
    // The text around the placeholder has to survive, and the name after the colon picks the
    // spelling: `jsonSlash` turns "w/rd" into "w\/rd".
    expect(restoreLegacyPlaceholders(`a/${placeholder}/b`, { ...alice, code: '864209' })).toBe(`a/${form}/b`);
  });

  it('a placeholder of a secret the account lacks cannot be restored', () => {
    // One placeholder without a secret makes the whole result undefined, so a caller does not get
    // a half-restored text.
    expect(restoreLegacyPlaceholders('x {{code:url}}', alice)).toBeUndefined();
  });
});
