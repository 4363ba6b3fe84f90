// The repository's own modules and what each imports, read from the source as the compiler parses it,
// for the tests that hold a shape of the code: what a download reaches, and where imports go round.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const ROOT = path.resolve(__dirname, '..');

/**
 * How a module is imported: `value` brings its code along; `type` names only its types (nothing at
 * run time); `later` is an `import()` that fetches it when asked.
 */
export type ImportKind = 'value' | 'type' | 'later';

export type ModuleImport = { file: string; kind: ImportKind };

// A platform file and the plain one can both exist; the phone and the browser each load one, so both count.
const SUFFIXES = ['.web.tsx', '.web.ts', '.native.tsx', '.native.ts', '.tsx', '.ts', '/index.tsx', '/index.ts'];

export function resolveModule(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  if (/\.[jt]sx?$/.test(specifier) && existsSync(base)) return [base];
  const found = SUFFIXES.map((suffix) => base + suffix).filter((file) => existsSync(file));
  const plain = found.filter((file) => !/\.(web|native)\.tsx?$/.test(file));
  // index.ts wins only when there is no file of the name itself.
  return found.length > plain.length ? found : plain.slice(0, 1);
}

function importClauseKind(clause: ts.ImportClause | undefined): ImportKind {
  if (!clause) return 'value';
  if (clause.isTypeOnly) return 'type';
  const named = clause.namedBindings;
  const onlyTypes = !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0;
  return onlyTypes && named.elements.every((element) => element.isTypeOnly) ? 'type' : 'value';
}

function exportKind(declaration: ts.ExportDeclaration): ImportKind {
  if (declaration.isTypeOnly) return 'type';
  const named = declaration.exportClause;
  const onlyTypes = named && ts.isNamedExports(named) && named.elements.length > 0;
  return onlyTypes && named.elements.every((element) => element.isTypeOnly) ? 'type' : 'value';
}

const parsed = new Map<string, ModuleImport[]>();

/** The repository's modules that `file` imports or re-exports (packages are left out). */
export function moduleImports(file: string): ModuleImport[] {
  const known = parsed.get(file);
  if (known) return known;
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: ModuleImport[] = [];
  const add = (specifier: ts.Node | undefined, kind: ImportKind) => {
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) return;
    for (const target of resolveModule(file, specifier.text)) found.push({ file: target, kind });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) add(node.moduleSpecifier, importClauseKind(node.importClause));
    else if (ts.isExportDeclaration(node)) add(node.moduleSpecifier, exportKind(node));
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node.argument.literal, 'type');
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) add(node.arguments[0], 'later');
    else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'require') {
      add(node.arguments[0], 'value');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  parsed.set(file, found);
  return found;
}

/** Every module `entry` reaches through imports of the given kinds, `entry` included. */
export function reachableModules(entry: string, kinds: readonly ImportKind[]): Set<string> {
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of moduleImports(file)) if (kinds.includes(next.kind)) queue.push(next.file);
  }
  return seen;
}

/** The TypeScript modules under `folder`, tests and their folders included. */
export function modulesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : modulesUnder(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

export type ImportEdge = { from: string; to: string };

/**
 * The circles among `modules`: each group of modules that reach one another through imports (of any
 * kind: a type-only or later import ties two modules' changes together as much as a plain one), with
 * the imports that close it. `skip` leaves imports out, to ask what would remain without them.
 */
export function importCircles(modules: string[], skip: (edge: ImportEdge) => boolean = () => false): ImportEdge[][] {
  const inside = new Set(modules);
  const next = new Map(
    modules.map((from) => [
      from,
      [...new Set(moduleImports(from).map((found) => found.file))].filter((to) => inside.has(to) && !skip({ from, to })),
    ]),
  );
  // Tarjan's strongly connected components, kept iterative so a long chain cannot overflow the stack.
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  for (const start of modules) {
    if (order.has(start)) continue;
    const work: { file: string; at: number }[] = [{ file: start, at: 0 }];
    order.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const targets = next.get(top.file) as string[];
      if (top.at < targets.length) {
        const target = targets[top.at++];
        if (!order.has(target)) {
          order.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, at: 0 });
        } else if (onStack.has(target)) {
          low.set(top.file, Math.min(low.get(top.file) as number, order.get(target) as number));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file) as number, low.get(top.file) as number));
      if (low.get(top.file) !== order.get(top.file)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        group.push(member);
      } while (member !== top.file);
      if (group.length > 1 || targets.includes(top.file)) groups.push(group);
    }
  }
  return groups.map((group) => {
    const members = new Set(group);
    return group.flatMap((from) => (next.get(from) as string[]).filter((to) => members.has(to)).map((to) => ({ from, to })));
  });
}
