/*
 * These tests call the resolver hook of the Metro configuration directly, with a made-up context.
 * They check that one import is redirected to a local file and that the others fall through to the
 * context's own resolver.
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown };
};

const ROOT = path.resolve(__dirname, '../..');
const ICON_SET = path.join(ROOT, 'node_modules/lucide-react-native/dist/esm/createLucideIcon.mjs');
const ELSEWHERE = path.join(ROOT, 'src/ui/ObjectCard.tsx');

describe("the build's module resolution", () => {
  // The first row meets all three conditions: importing file, module name and platform. Each later
  // row changes just one of them and must get the default.
  it.each([
    [
      'the icon set’s drawing, in a browser',
      ICON_SET,
      './Icon.mjs',
      'web',
      { type: 'sourceFile', filePath: path.join(ROOT, 'src/ui/webIconDrawing.tsx') },
    ],
    ['the icon set’s drawing, on a phone', ICON_SET, './Icon.mjs', 'ios', 'default'],
    ['a module of the same name elsewhere, in a browser', ELSEWHERE, './Icon.mjs', 'web', 'default'],
    ['another module of the icon set, in a browser', ICON_SET, './context.mjs', 'web', 'default'],
  ])('resolves %s', (_case, originModulePath, moduleName, platform, expected) => {
    // Returning a plain marker makes it visible when the hook has delegated.
    const resolveRequest = jest.fn(() => 'default');
    expect(config.resolver.resolveRequest({ originModulePath, resolveRequest }, moduleName, platform)).toEqual(expected);
  });
});
