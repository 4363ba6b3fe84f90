// The sandbox imports in one direction but for one circle on purpose: the marketplace's first read
// walks the seeded orders through the world's operations, which read the marketplace.
import path from 'node:path';

import { importCircles, modulesUnder, ROOT, type ImportEdge } from '../../test/importGraph';

const relative = (file: string) => path.relative(ROOT, file);

it('closes its one import circle only through the marketplace’s seeding walk', () => {
  const seedingWalk = ({ from, to }: ImportEdge) =>
    relative(from) === 'sandbox/marketplace.ts' && relative(to) === 'sandbox/world/seeds.ts';
  const circles = importCircles(modulesUnder(path.join(ROOT, 'sandbox')), seedingWalk);
  expect(circles.map((circle) => circle.map(({ from, to }) => `${relative(from)} -> ${relative(to)}`).sort())).toEqual([]);
});
