// An in-memory stand-in for expo-file-system's File, Directory and Paths, for
// jest.mock('expo-file-system', () => require('.../file-system-test-support').memoryFileSystem()).

type Part = string | { uri: string };

const join = (parts: readonly Part[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((text, i) => (i === 0 ? text : text.replace(/^\/+/, '')).replace(/\/+$/, ''))
    .join('/');

/** Every file by its address, and the folders made. Shared by all stand-in instances. */
export const memoryFiles = {
  files: new Map<string, Uint8Array>(),
  folders: new Set<string>(),
  reads: [] as string[],
  // Empties the shared collections in place; without it, files and recorded reads would carry over
  // from one test to the next.
  reset(): void {
    memoryFiles.files.clear();
    memoryFiles.folders.clear();
    memoryFiles.reads.length = 0;
  },
  /** The addresses of the files under `folder`. */
  under(folder: string): string[] {
    // The added slash keeps out siblings: `cache/doc` does not match `cache/documents/a.pdf`.
    return [...memoryFiles.files.keys()].filter((uri) => uri.startsWith(`${folder}/`));
  },
};

class MemoryFile {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return memoryFiles.files.has(this.uri);
  }
  create(): void {
    if (this.exists) throw new Error(`${this.uri} exists`);
    memoryFiles.files.set(this.uri, new Uint8Array(0));
  }
  write(bytes: Uint8Array): void {
    // Stores a copy, so a caller changing its array afterwards does not change the file. Unlike
    // create, this replaces an existing file.
    memoryFiles.files.set(this.uri, bytes.slice());
  }
  delete(): void {
    if (!memoryFiles.files.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    // Recorded before the lookup, so a read of a missing file counts as well.
    memoryFiles.reads.push(this.uri);
    const bytes = memoryFiles.files.get(this.uri);
    if (!bytes) throw new Error(`${this.uri} does not exist`);
    // The copy's buffer holds exactly the file's bytes and cannot be used to alter the stored
    // ones.
    return bytes.slice().buffer;
  }
}

class MemoryDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    // Writing a file does not record its folder, so a folder also exists when some file lies under
    // it.
    return memoryFiles.folders.has(this.uri) || memoryFiles.under(this.uri).length > 0;
  }
  create(): void {
    memoryFiles.folders.add(this.uri);
  }
  delete(): void {
    if (!this.exists) throw new Error(`${this.uri} does not exist`);
    for (const uri of memoryFiles.under(this.uri)) memoryFiles.files.delete(uri);
    for (const folder of [...memoryFiles.folders]) {
      if (folder === this.uri || folder.startsWith(`${this.uri}/`)) memoryFiles.folders.delete(folder);
    }
  }
}

export const CACHE = 'file:///data/user/0/in.kindlora.app/cache';

export function memoryFileSystem() {
  return {
    File: MemoryFile,
    Directory: MemoryDirectory,
    Paths: { cache: new MemoryDirectory(CACHE) },
  };
}
