/*
 * Checks that names are cut into prefix, core and quality tag without losing a character.
 */
import { describe, expect, it } from 'vitest';
import { nameParts } from './isolated_name.tsx';

describe('name parts for mixed scripts', () => {
  // A tag needs whitespace before it, so a bare "HD" remains the core; a year in brackets is no
  // tag.
  it.each([
    ['AR: الأخبار 7 4K', ['AR: ', 'الأخبار 7', ' 4K']],
    ['EN: Travel 31 (SD)', ['EN: ', 'Travel 31', ' (SD)']],
    ['FR: Cinéma Été 25 FHD', ['FR: ', 'Cinéma Été 25', ' FHD']],
    ['Space 19 HD', ['', 'Space 19', ' HD']],
    ['الطريق البعيد (1999)', ['', 'الطريق البعيد (1999)', '']],
    ['HD', ['', 'HD', '']],
    ['', ['', '', '']],
  ])('%s', (name, parts) => {
    expect(nameParts(name)).toEqual(parts);
    expect(nameParts(name).join('')).toBe(name);
  });
});
