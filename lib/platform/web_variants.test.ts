import fs from 'fs';
import path from 'path';

/** Every browser variant under lib/, as a path relative to the repository. */
function webVariants(dir = path.join(__dirname, '..')): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return webVariants(full);
    return /\.web\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// A browser build resolves './x' to x.web.ts itself, so a value that x.web.ts takes from './x' is
// missing there, while the tests (which load x.ts) see nothing wrong. Types are erased and may come.
it('no browser variant takes a value from the module it stands in for', () => {
  const selfImports = webVariants().flatMap((file) => {
    const base = path.basename(file).replace(/\.web\.tsx?$/, '');
    const text = fs.readFileSync(file, 'utf8');
    const pattern = new RegExp(`^(?:import|export)(?!\\s+type\\b)[^;]*?from '\\./${base}';`, 'gm');
    return [...text.matchAll(pattern)].map((m) => `${path.basename(file)}: ${m[0]}`);
  });
  expect(selfImports).toEqual([]);
});
