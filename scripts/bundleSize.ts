// Sizes of a Vite production build, read from its .vite/manifest.json: the scripts a page loads before
// it can show anything (the entry and every chunk it imports statically, transitively) and the size of
// single chunks, each as gzip bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export function readManifest(buildDir: string): Manifest {
  return JSON.parse(readFileSync(join(buildDir, '.vite/manifest.json'), 'utf8')) as Manifest;
}

export const gzipBytes = (buildDir: string, file: string) => gzipSync(readFileSync(join(buildDir, file))).length;

/** The script files loaded with `key` (itself and its static imports, transitively), in load order. */
export function staticScripts(manifest: Manifest, key: string): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const imported of manifest[name]?.imports ?? []) visit(imported);
  };
  visit(key);
  return [...seen].map((name) => manifest[name].file).filter((file) => file.endsWith('.js'));
}

/** The manifest key of the page (index.html). */
export function pageEntry(manifest: Manifest): string {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('.html'));
  if (!entry) throw new Error('no page entry in the build manifest');
  return entry;
}

export const totalGzipBytes = (buildDir: string, files: string[]) => files.reduce((sum, file) => sum + gzipBytes(buildDir, file), 0);

/** The gzip bytes of every script the page loads before its first screen shows. */
export function firstScreenBytes(buildDir: string): number {
  const manifest = readManifest(buildDir);
  return totalGzipBytes(buildDir, staticScripts(manifest, pageEntry(manifest)));
}

export const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
