// An in-memory stand-in for expo-file-system's File, Directory and Paths, enough for the share and gallery
// modules: tests see which files were written where, with which bytes.

type Part = string | { uri: string };

const files = new Map<string, Uint8Array>();
const dirs = new Set<string>();
const CACHE = 'file:///cache';

function join(parts: Part[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/+$/, '')).join('/');
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return dirs.has(this.uri);
  }
  create(options?: { intermediates?: boolean }): void {
    if (!dirs.has(parentOf(this.uri)) && !options?.intermediates)
      throw new Error(`no folder for ${this.uri}`);
    for (let d = this.uri; d.length > CACHE.length; d = parentOf(d)) dirs.add(d);
  }
  delete(): void {
    const inside = (uri: string) => uri === this.uri || uri.startsWith(`${this.uri}/`);
    for (const d of [...dirs]) if (inside(d)) dirs.delete(d);
    for (const f of [...files.keys()]) if (inside(f)) files.delete(f);
  }
}

export class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  create(options?: { overwrite?: boolean }): void {
    if (!dirs.has(parentOf(this.uri))) throw new Error(`no folder for ${this.uri}`);
    if (files.has(this.uri) && !options?.overwrite) throw new Error(`${this.uri} exists`);
    files.set(this.uri, new Uint8Array());
  }
  write(content: Uint8Array): void {
    if (!files.has(this.uri)) throw new Error(`${this.uri} was not created`);
    files.set(this.uri, Uint8Array.from(content));
  }
  delete(): void {
    files.delete(this.uri);
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(CACHE);
  },
};

/** The files written so far, by address. */
export const fakeFiles: ReadonlyMap<string, Uint8Array> = files;

/** An empty cache folder and nothing else. */
export function resetFakeFileSystem(): void {
  files.clear();
  dirs.clear();
  dirs.add(CACHE);
}

/** A file the test puts in place itself (a re-encoded picture, for instance). */
export function putFakeFile(uri: string, bytes: Uint8Array): void {
  files.set(uri, bytes);
}
