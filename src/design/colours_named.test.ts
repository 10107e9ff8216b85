import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// A colour value written as a string: '#RGB', '#RGBA', '#RRGGBB' or '#RRGGBBAA' in any quotes.
const HEX_LITERAL = /(['"`])#(?:[0-9A-Fa-f]{8}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{3,4})\1/g;

const srcRoot = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every hex colour literal in the given source, as "line: literal". */
function hexLiterals(source: string): string[] {
  return source.split('\n').flatMap((line, i) => [...line.matchAll(HEX_LITERAL)].map((m) => `${i + 1}: ${m[0]}`));
}

describe('colours are named in src/design', () => {
  it('finds a hex literal in each form of quotes, and nothing else', () => {
    expect(hexLiterals('a = \'#FFF\';\nb = "#E84C66" + `#FF527766`')).toEqual(["1: '#FFF'", '2: "#E84C66"', '2: `#FF527766`']);
    expect(hexLiterals("fill=\"url(#shade)\" x = '#12345' y = '#GG0000'")).toEqual([]);
  });

  it('has no hex colour literal in src/ outside src/design and test files', () => {
    const found = sourceFiles(srcRoot)
      .map((path) => relative(srcRoot, path).split(sep).join('/'))
      .filter((path) => !path.startsWith('design/') && !/\.test\.tsx?$/.test(path))
      .flatMap((path) => hexLiterals(readFileSync(join(srcRoot, path), 'utf8')).map((hit) => `src/${path}:${hit}`));
    // A colour a screen needs gets a name in src/design/fixed_colours.ts (or the palette) and is imported.
    expect(found).toEqual([]);
  });
});
