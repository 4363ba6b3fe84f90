/*
 * These tests pin how the factory-wrapping transform rewrites serialized bundle text and its
 * source map, and which outputs it is applied to. The first two feed the same small chunk straight
 * to the transform, checking the code alone and then the positions in the map. The last two go
 * through the wrappers around it: one picks scripts out of a finished output, the other decorates
 * a serializer and looks at the platform. There the literal "__d((function" serves as the sign
 * that a script was rewritten.
 */
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { eagerModuleFactories, withEagerStartFactories, eagerStartFactoriesInBrowsers } = require('../eagerModuleFactories') as {
  eagerModuleFactories: (code: string, map: string | null) => { code: string; map: string | null };
  withEagerStartFactories: <T>(output: T) => T;
  eagerStartFactoriesInBrowsers: <T>(
    serialize: (entry: string, pre: unknown[], graph: object, options: object) => Promise<T>,
  ) => (entry: string, pre: unknown[], graph: object, options: object) => Promise<T>;
};

// A chunk as the serializer writes it: a line of set-up, then one module per line.
const CHUNK = [
  'var __BUNDLE_START_TIME__=Date.now();',
  '__d(function(g,r,i,a,m,e,d){var t=r(d[0]);e.hello=function(){return t}},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){e.world=1},1,[]);',
  '__r(0);',
].join('\n');

/** Where each original position lands in the generated code, as `line:column`. */
function landings(map: string) {
  // Generated lines count from 1 and columns from 0, so "4:0" means the start of the fourth line.
  // Two segments with the same original position would overwrite each other here, so a test must
  // give each segment its own original line.
  const consumer = new SourceMapConsumer(JSON.parse(map));
  const found: Record<string, string> = {};
  consumer.eachMapping((mapping) => {
    found[`${mapping.originalLine}:${mapping.originalColumn}`] = `${mapping.generatedLine}:${mapping.generatedColumn}`;
  });
  return found;
}

describe('eager module factories', () => {
  it('wraps each factory in parentheses and leaves every other line as it was', () => {
    const { code } = eagerModuleFactories(CHUNK, null);
    expect(code.split('\n')).toEqual([
      'var __BUNDLE_START_TIME__=Date.now();',
      '__d((function(g,r,i,a,m,e,d){var t=r(d[0]);e.hello=function(){return t}}),0,[1]);',
      '__d((function(g,r,i,a,m,e,d){e.world=1}),1,[]);',
      '__r(0);',
    ]);
  });

  it('moves the source map with the two inserted characters, whatever comes first on the line', () => {
    // Segments at: the set-up line's start; line 2 at "var", "hello" and ",0" (after the factory's
    // closing brace); line 3 at "e.world" only; line 4 at its start.
    const [, line2, line3] = CHUNK.split('\n');
    // Adding 1 steps over the closing brace onto the comma, the first character after the inserted
    // ")". That segment must move by two columns, while the two inside the factory move by one:
    // "var" goes from column 28 to 29.
    const columns = [line2.indexOf('var'), line2.indexOf('hello'), line2.indexOf('},0') + 1];
    const generator = new SourceMapGenerator({ file: 'chunk.js' });
    const add = (line: number, column: number, originalLine: number) =>
      generator.addMapping({ generated: { line, column }, original: { line: originalLine, column: 0 }, source: 'a.ts' });
    add(1, 0, 1);
    columns.forEach((column, index) => add(2, column, 10 + index));
    add(3, line3.indexOf('e.world'), 20);
    add(4, 0, 30);
    const { code, map } = eagerModuleFactories(CHUNK, generator.toString());
    const lines = code.split('\n');
    const at = landings(map as string);
    expect(at['1:0']).toBe('1:0');
    expect(lines[1].slice(Number(at['10:0'].split(':')[1])).startsWith('var t')).toBe(true);
    expect(lines[1].slice(Number(at['11:0'].split(':')[1])).startsWith('hello')).toBe(true);
    expect(lines[1].slice(Number(at['12:0'].split(':')[1])).startsWith(',0,[1]')).toBe(true);
    // This line has no segment before the inserted "(", so its first segment must already carry
    // the shift.
    expect(lines[2].slice(Number(at['20:0'].split(':')[1])).startsWith('e.world')).toBe(true);
    expect(at['30:0']).toBe('4:0');
  });

  it('changes only the scripts a page loads before it starts, in either shape an export gives', () => {
    const chunk = (filename: string, isAsync: boolean) => ({ filename, type: 'js', metadata: { isAsync }, source: CHUNK });
    const artifacts = [chunk('index.js', false), chunk('later.js', true)];
    const output = withEagerStartFactories({ artifacts, assets: [] });
    // The async chunk holds the same source, so only its isAsync flag can account for the
    // different result.
    expect(output.artifacts.map((script) => script.source.includes('__d((function'))).toEqual([true, false]);
    expect(withEagerStartFactories([chunk('index.js', false)])[0].source).toContain('__d((function');
    // A plain string has no artifacts to choose from and must come back unchanged.
    expect(withEagerStartFactories('a development bundle')).toBe('a development bundle');
  });

  it.each([
    ['a browser', 'web', true],
    ['an Android phone', 'android', false],
    ['an iPhone', 'ios', false],
  ])('makes the start scripts eager only in an export for %s', async (_case, platform, eager) => {
    const hermes = { filename: 'index.hbc', type: 'hbc', metadata: { isAsync: false }, source: Buffer.from('bytecode') };
    // Off the web the script carries the bytecode buffer too, so String() yields "bytecode", which
    // can never contain the wrapped marker.
    const script = {
      filename: 'index.js',
      type: 'js',
      metadata: { isAsync: false },
      source: platform === 'web' ? CHUNK : hermes.source,
    };
    const serialize = jest.fn(async () => ({ artifacts: [script, hermes], assets: [] }));
    const output = await eagerStartFactoriesInBrowsers(serialize)('index.ts', [], { transformOptions: { platform } }, {});
    // The wrapper must hand all four arguments on to the serializer it decorates.
    expect(serialize).toHaveBeenCalledWith('index.ts', [], { transformOptions: { platform } }, {});
    expect(String(output.artifacts[0].source).includes('__d((function')).toBe(eager);
    // toBe compares identity: the very same Buffer has to come through, not a copy or a string
    // made from it.
    expect(output.artifacts[1].source).toBe(hermes.source);
  });
});
