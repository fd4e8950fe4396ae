/*
 * Runs the `cycles` script of package.json as a child process on small modules in a temporary
 * folder, and checks that it fails circular imports and passes one-way ones. The tests hand file
 * texts to `checkCycles`, which turns the command's exit and output into a result. The folder sits
 * in a shared variable, so `afterEach` can delete it even when a test fails.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const cyclesScript: string = JSON.parse(readFileSync('package.json', 'utf8')).scripts.cycles;
let folder: string | undefined;

/** Runs the cycles script on a folder of the given files instead of src. */
function checkCycles(files: Record<string, string>): { passed: boolean; output: string } {
  folder = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [name, code] of Object.entries(files)) writeFileSync(join(folder, name), code);
  // Only a trailing ` src` is replaced, so the script has to end with its source folder. `2>&1`
  // puts both output streams into the text that is returned.
  const command = `npx ${cyclesScript.replace(/ src$/, ` ${folder}`)} --no-spinner 2>&1`;
  try {
    return { passed: true, output: execSync(command, { encoding: 'utf8', stdio: 'pipe' }) };
  } catch (error) {
    // `execSync` throws on a non-zero exit, and the error carries what the command printed.
    return { passed: false, output: String((error as { stdout: string }).stdout) };
  }
}

afterEach(() => {
  if (folder) rmSync(folder, { recursive: true });
  folder = undefined;
});

describe('import cycles', { timeout: 30_000 }, () => {
  // Each file `x.ts` exports a type `X` and a value `x`, and takes one of them from the other.
  const typeFrom = (own: string, other: string) =>
    `import type { ${other.toUpperCase()} } from './${other}';\n` +
    `export type ${own.toUpperCase()} = ${other.toUpperCase()}[];\nexport const ${own} = 1;\n`;
  const valueFrom = (own: string, other: string) =>
    `import { ${other} } from './${other}';\n` +
    `export type ${own.toUpperCase()} = number;\nexport const ${own} = () => ${other};\n`;

  it.each([
    ['types only', typeFrom('a', 'b'), typeFrom('b', 'a')],
    ['values', valueFrom('a', 'b'), valueFrom('b', 'a')],
    ['a type one way and a value the other', typeFrom('a', 'b'), valueFrom('b', 'a')],
  ])('a circle of %s fails', (_, a, b) => {
    const { passed, output } = checkCycles({ 'a.ts': a, 'b.ts': b });
    expect(passed).toBe(false);
    expect(output).toContain('1) a.ts > b.ts');
  });

  it('imports one way pass', () => {
    const { passed, output } = checkCycles({
      'a.ts': typeFrom('a', 'b'),
      'b.ts': 'export type B = number;\n',
    });
    expect(passed).toBe(true);
    expect(output).toContain('No circular dependency found');
  });
});
