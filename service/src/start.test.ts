/*
 * Covers two functions of the start script without starting the service. The staleness cases build
 * a small source tree in a temporary folder and set file times by hand, so the result depends on
 * ages in seconds and not on how fast the test runs. The option cases pass argument lists straight
 * to the parser.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isWebExportStale, parseStartArgs } from './start';

describe('web export staleness', () => {
  let root: string;
  // A function, because `root` gets its value only in `beforeEach`.
  const dist = (): string => path.join(root, 'dist');
  const touch = (file: string, secondsAgo: number): void => {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, 'x');
    // A smaller `secondsAgo` means a newer file: 10 was changed after 50.
    const at = new Date(Date.now() - secondsAgo * 1000);
    utimesSync(full, at, at);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tavolux-start-'));
    touch('src/pages/a.tsx', 100);
    touch('package.json', 100);
    // Newer than the export in the cases below, so the "not stale" ones would fail if
    // `node_modules` were searched.
    touch('src/node_modules/ignored.js', 1);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['no export at all', [], true],
    ['an export newer than every source', [['dist/index.html', 50]], false],
    ['a source file changed after the export', [['dist/index.html', 50], ['src/pages/deep/b.tsx', 10]], true],
    ['the app config changed after the export', [['dist/index.html', 50], ['app.config.ts', 10]], true],
    ['only a hidden file changed', [['dist/index.html', 50], ['src/.DS_Store', 10]], false],
  ] as [string, [string, number][], boolean][])('%s', (_name, files, stale) => {
    for (const [file, age] of files) touch(file, age);
    // `assets` is never created, so this also shows that a missing source does not make the export
    // stale.
    expect(isWebExportStale(root, dist(), ['src', 'assets', 'app.config.ts', 'package.json'])).toBe(stale);
  });
});

describe('start options', () => {
  it.each([
    [[], { reset: false, build: true, extraStores: 0, extraOrders: 0 }],
    [['--reset'], { reset: true, build: true, extraStores: 0, extraOrders: 0 }],
    [['--reset', '--no-build'], { reset: true, build: false, extraStores: 0, extraOrders: 0 }],
    [['--stores', '1000', '--orders=250'], { reset: false, build: true, extraStores: 1000, extraOrders: 250 }],
  ])('%p', (argv, expected) => {
    expect(parseStartArgs(argv)).toEqual(expected);
  });

  // The first case ends without a value, so the parser has nothing to read after `--stores`.
  it.each([[['--stores']], [['--stores', 'many']], [['--orders', '-3']], [['--stores=1.5']]])('refuses a count that is no whole number: %p', (argv) => {
    expect(() => parseStartArgs(argv)).toThrow('needs a whole number');
  });

  it('refuses unknown options instead of ignoring them', () => {
    expect(() => parseStartArgs(['--rest'])).toThrow('unknown option --rest');
  });
});
