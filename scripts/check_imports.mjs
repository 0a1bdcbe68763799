// npm test's import check: no import cycle among the app's modules. Only value imports count: `import type` and
// lazy `import()` are gone by the time the code runs, so they cannot form a cycle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { ROOT } from './lib.mjs';

const SRC = join(ROOT, 'src');
/**
 * Tried in this order, so `ui.ts` wins over `ui/index.ts` when both could answer the import
 * `@/ui`.
 */
const EXTS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function sources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/**
 * Answers null for a package name and for a path that leads to no TypeScript source, such as a
 * stylesheet, so neither becomes an edge in the graph.
 */
function resolveImport(from, name) {
  let base;
  if (name.startsWith('@/')) base = join(SRC, name.slice(2));
  else if (name.startsWith('.')) base = resolve(dirname(from), name);
  else return null;
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  for (const e of EXTS) if (existsSync(base + e)) return base + e;
  return null;
}

/** The modules a file needs at run time. */
export function valueImports(file, text) {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const out = [];
  for (const st of sf.statements) {
    let name = null;
    if (ts.isImportDeclaration(st)) {
      const c = st.importClause;
      // `import './x'` has no clause and counts as a value import, and so does `import { type A, b
      // }` because of `b`. The length check is needed because `every` is true on an empty list,
      // which would make `import {} from './x'` look type-only.
      const typeOnly =
        c &&
        (c.isTypeOnly ||
          (!c.name &&
            c.namedBindings &&
            ts.isNamedImports(c.namedBindings) &&
            c.namedBindings.elements.length > 0 &&
            c.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) name = st.moduleSpecifier.text;
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && !st.isTypeOnly) {
      // A re-export loads its target just as an import does, so index files take part in cycles.
      name = st.moduleSpecifier.text;
    }
    if (name) {
      const target = resolveImport(file, name);
      if (target) out.push(target);
    }
  }
  return out;
}

/** Strongly connected components with more than one file, or a file importing itself (Tarjan). */
export function cycles(graph) {
  // `idx` is the order in which files are first visited, and `low` the smallest such number known
  // to be reachable through files still on the stack. `on` mirrors `stack` for quick lookup, so
  // the two must change together.
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const found = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    // With a → b → a, a gets 0 and b gets 1. b meets a on the stack and lowers its `low` to 0, so
    // b closes nothing, and back at a both are popped as one group.
    if (low.get(v) === idx.get(v)) {
      const scc = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        scc.push(w);
      } while (w !== v);
      if (scc.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(scc);
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return found;
}

// Scans and exits only when run as a script, so importing `cycles` or `valueImports` has no side
// effects.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const graph = new Map();
  for (const f of sources(SRC)) graph.set(f, valueImports(f, readFileSync(f, 'utf8')));
  const found = cycles(graph);
  for (const scc of found) {
    console.error(`import cycle: ${scc.map((f) => relative(ROOT, f)).join(' → ')}`);
  }
  console.log(`import check: ${graph.size} modules, ${found.length} cycle(s)`);
  process.exit(found.length === 0 ? 0 : 1);
}
