import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// The module graph of src/ as the compiler reads it: every static import and re-export, type-only ones
// included; a dynamic import() (the lazily loaded pages) loads at run time and is left out.
const root = resolve(import.meta.dirname);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

function resolveImport(from: string, spec: string): string | undefined {
  if (!spec.startsWith(".")) return undefined;
  const base = resolve(dirname(from), spec);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")].find(
    (p) => existsSync(p) && statSync(p).isFile(),
  );
}

function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, false);
  const specs: string[] = [];
  for (const node of source.statements) {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      specs.push(node.moduleSpecifier.text);
  }
  return specs.flatMap((s) => resolveImport(file, s) ?? []);
}

const graph = new Map(sources(root).map((f) => [f, staticImports(f)]));
const name = (f: string) => relative(root, f);

/** The groups of modules that import each other in a circle (strongly connected, more than one, or self). */
function circles(): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(name(w));
      } while (w !== v);
      if (group.length > 1 || graph.get(v)?.includes(v)) found.push(group.sort());
    }
  };
  for (const f of graph.keys()) if (!index.has(f)) visit(f);
  return found;
}

describe("the module graph of src/", () => {
  it("reads the imports it checks", () => {
    expect(graph.get(join(root, "data/api/ApiClient.ts"))?.map(name)).toContain("data/api/ApiSession.ts");
  });

  it("has no import circle", () => {
    expect(circles()).toEqual([]);
  });

  it("keeps data/ free of the stores, and the route names free of imports", () => {
    const intoStores = [...graph]
      // A test may wire the whole process together; the code of data/ may not.
      .filter(([f]) => name(f).startsWith("data/") && !/\.test\.tsx?$/.test(f))
      .flatMap(([f, deps]) =>
        deps.filter((d) => name(d).startsWith("stores/")).map((d) => `${name(f)} → ${name(d)}`),
      );
    expect(intoStores).toEqual([]);
    expect(graph.get(join(root, "app/routes.ts"))).toEqual([]);
  });
});
