import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

let manifest: Record<string, ManifestChunk> | undefined;
const manifestOf = () =>
  (manifest ??= JSON.parse(readFileSync(fileURLToPath(new URL('../dist/.vite/manifest.json', import.meta.url)), 'utf8')) as Record<string, ManifestChunk>);

/** Every file the built app fetches for a source module: its chunk, the chunks it imports, their styles. */
export function chunkFiles(source: string): string[] {
  const chunks = manifestOf();
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = chunks[key];
    if (!chunk) throw new Error(`the build has no chunk for ${key}`);
    if (seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    chunk.css?.forEach((file) => files.add(file));
    chunk.imports?.forEach(visit);
  };
  visit(source);
  return [...files];
}

/** Follows the files a page has fetched in full; start it before the page navigates. */
export function followFetches(page: Page) {
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => fetched.add(new URL(request.url()).pathname.replace(/^\//, '')));
  return {
    /** The page has fetched every file of these modules, so it may go offline without needing them again. */
    async expectFetched(...sources: string[]) {
      const files = sources.flatMap(chunkFiles);
      await expect.poll(() => files.filter((file) => !fetched.has(file))).toEqual([]);
    },
  };
}

/** Whether an address is one of the files of a source module (see chunkFiles). */
export function isFileOf(source: string): (url: string) => boolean {
  const files = chunkFiles(source);
  return (url) => files.includes(new URL(url).pathname.replace(/^\//, ''));
}

/** The address pattern of a source module's own chunk, for making its fetch fail. */
export function chunkUrl(source: string): RegExp {
  const file = manifestOf()[source]?.file;
  if (!file) throw new Error(`the build has no chunk for ${source}`);
  return new RegExp(`/${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
