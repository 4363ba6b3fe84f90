// Two modules that import each other (for values, for types, or for a chunk fetched later) can only
// be read, changed and split together, and a chunk's entry that reaches back into the registry that
// loads it ties the two downloads in one. The app's modules import in one direction.
import path from 'node:path';

import { importCircles, modulesUnder, ROOT, type ImportEdge } from '../../test/importGraph';

const relative = (file: string) => path.relative(ROOT, file);
const shown = (circle: ImportEdge[]) => circle.map(({ from, to }) => `${relative(from)} -> ${relative(to)}`).sort();

describe('the app’s imports', () => {
  it('go in one direction: no module reaches back to one that imports it', () => {
    const modules = modulesUnder(path.join(ROOT, 'src'));
    expect(importCircles(modules).map(shown)).toEqual([]);
  });
});
