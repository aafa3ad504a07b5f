// Run after `npx cap sync` (npm run test:shells does both): fails when the sync changed or added any
// committed file of the native shells (they no longer agree with capacitor.config.ts and
// package.json), or when the shells lack a plugin or a setting that scripts/shellCheck.ts asks for.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../capacitor.config.ts';
import { checkShells, SHELL_FILES, type Plugin, type ShellTexts } from './shellCheck.ts';

const ROOT = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

function plugins(): Plugin[] {
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).flatMap((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } };
    return meta.capacitor ? [{ name, android: meta.capacitor.android !== undefined, ios: meta.capacitor.ios !== undefined }] : [];
  });
}

function git(...args: string[]): string {
  // CI runs as root in a checkout that may belong to another user.
  return execFileSync('git', ['-c', `safe.directory=${ROOT}`, ...args], { cwd: ROOT, encoding: 'utf8' });
}

const problems: string[] = [];
const changed = git('status', '--porcelain', '--', 'android', 'ios').trimEnd();
if (changed) {
  problems.push(`the shells differ from what \`cap sync\` makes of capacitor.config.ts and package.json:\n${changed}`);
  console.log(git('diff', '--', 'android', 'ios'));
}
const texts = Object.fromEntries(Object.entries(SHELL_FILES).map(([key, path]) => [key, read(path)])) as ShellTexts;
problems.push(...checkShells(texts, { appId: config.appId ?? '', appName: config.appName ?? '', plugins: plugins() }));

if (problems.length > 0) {
  for (const problem of problems) console.error(`shells: ${problem}`);
  process.exit(1);
}
console.log('shells: in step with capacitor.config.ts and package.json');
