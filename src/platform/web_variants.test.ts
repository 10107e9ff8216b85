import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const srcRoot = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [relative(srcRoot, path).split(sep).join('/')] : [];
  });
}

/**
 * The web bundler looks for a module extension by extension, the platform's file before the plain
 * one for each: `x.ts` is found before `x.web.tsx` is looked at, so a web file whose extension
 * differs from its plain sibling's is never used. Each pair given as "web file beside plain file".
 */
function shadowedWebFiles(files: readonly string[]): string[] {
  const present = new Set(files);
  return files.flatMap((file) => {
    const m = /^(.*)\.web\.(tsx?)$/.exec(file);
    if (!m) return [];
    const other = m[2] === 'ts' ? 'tsx' : 'ts';
    return present.has(`${m[1]}.${other}`) ? [`${file} beside ${m[1]}.${other}`] : [];
  });
}

describe('web variants of modules', () => {
  it('finds a web file that its plain sibling hides, and only that', () => {
    expect(
      shadowedWebFiles(['a/photo.ts', 'a/photo.web.tsx', 'a/list.tsx', 'a/list.web.tsx', 'a/back.web.ts', 'a/x.web.test.tsx', 'a/x.ts']),
    ).toEqual(['a/photo.web.tsx beside a/photo.ts']);
  });

  it('has every web file in src/ under the same extension as its plain sibling', () => {
    expect(shadowedWebFiles(sourceFiles(srcRoot))).toEqual([]);
  });
});
