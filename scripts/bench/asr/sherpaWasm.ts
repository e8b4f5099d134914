// Loads the npm sherpa-onnx package's own WebAssembly build (made for Node) in a browser worker
// or page, for the benchmark only: the package's loader touches a few Node APIs, and this shim
// gives it those over files held in memory. Nothing here is part of the app.

/** The part of sherpa-onnx's recogniser the benchmark drives. */
export interface SherpaRecognizer {
  createStream(): SherpaStream;
  isReady(stream: SherpaStream): boolean;
  decode(stream: SherpaStream): void;
  getResult(stream: SherpaStream): { text: string };
  free(): void;
}
export interface SherpaStream {
  acceptWaveform(sampleRate: number, samples: Float32Array): void;
  free(): void;
}
export interface SherpaWasm {
  createOnlineRecognizer(config: unknown): SherpaRecognizer;
}

const DIR = '/sherpa';

interface Stat {
  ino: number;
  mode: number;
  size: number;
}

function nodeError(code: string, path: string): Error {
  return Object.assign(new Error(`${code}: ${path}`), { code });
}

/** The Node `fs` calls of Emscripten's raw file system, read-only, over `files`. */
function memoryFs(files: Map<string, Uint8Array>) {
  const fds = new Map<number, string>();
  let nextFd = 10;
  const inodes = new Map<string, number>();
  const isDir = (path: string) =>
    path === '/' || [...files.keys()].some((f) => f.startsWith(path.endsWith('/') ? path : `${path}/`));
  const stat = (path: string): Stat & Record<string, unknown> => {
    const file = files.get(path);
    if (!file && !isDir(path)) throw nodeError('ENOENT', path);
    if (!inodes.has(path)) inodes.set(path, inodes.size + 2);
    const now = new Date();
    return {
      dev: 1,
      ino: inodes.get(path)!,
      mode: file ? 0o100644 : 0o40755,
      nlink: 1,
      uid: 0,
      gid: 0,
      rdev: 0,
      size: file?.length ?? 4096,
      blksize: 4096,
      blocks: Math.ceil((file?.length ?? 4096) / 4096),
      atime: now,
      mtime: now,
      ctime: now,
      atimeMs: now.getTime(),
      mtimeMs: now.getTime(),
      isDirectory: () => !file,
      isFile: () => !!file,
      isSymbolicLink: () => false,
    };
  };
  const std = (fd: number) => ({ ...stat('/'), mode: 0o20666, isDirectory: () => false, ino: fd + 100 });
  const decoder = new TextDecoder();
  return {
    readFileSync(path: string, encoding?: string) {
      const file = files.get(String(path));
      if (!file) throw nodeError('ENOENT', String(path));
      return encoding ? decoder.decode(file) : file;
    },
    statSync: stat,
    lstatSync: stat,
    fstatSync: (fd: number) => (fd <= 2 ? std(fd) : stat(fds.get(fd)!)),
    openSync(path: string) {
      stat(path);
      fds.set(nextFd, path);
      return nextFd++;
    },
    closeSync: (fd: number) => fds.delete(fd),
    readSync(fd: number, buffer: Uint8Array, offset: number, length: number, position: number | null) {
      const file = files.get(fds.get(fd)!) ?? new Uint8Array(0);
      const start = position ?? 0;
      const part = file.subarray(start, Math.min(file.length, start + length));
      buffer.set(part, offset);
      return part.length;
    },
    writeSync(fd: number, buffer: Uint8Array, offset: number, length: number) {
      if (fd === 1 || fd === 2) console.log(decoder.decode(buffer.subarray(offset, offset + length)));
      return length;
    },
  };
}

function normalize(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '' && part !== '.') parts.push(part);
  }
  return `/${parts.join('/')}`;
}

const pathShim = {
  normalize,
  join: (...parts: string[]) => normalize(parts.join('/')),
  dirname: (p: string) => normalize(p.split('/').slice(0, -1).join('/')),
  basename: (p: string) => p.split('/').pop() ?? '',
  isAbsolute: (p: string) => p.startsWith('/'),
  posix: {
    resolve: (...parts: string[]) => normalize(parts.join('/')),
    relative: (from: string, to: string) => to.replace(`${from}/`, ''),
  },
};

const processShim = {
  versions: { node: '20.0.0' },
  argv: ['node', `${DIR}/sherpa.js`],
  env: {},
  platform: 'linux',
  exitCode: 0,
  stdin: { fd: 0 },
  cwd: () => '/',
  chdir: () => {},
  on: () => {},
  binding: () => ({
    fs: {
      O_APPEND: 1024,
      O_CREAT: 64,
      O_EXCL: 128,
      O_NOCTTY: 256,
      O_RDONLY: 0,
      O_RDWR: 2,
      O_SYNC: 1052672,
      O_TRUNC: 512,
      O_WRONLY: 1,
      O_NOFOLLOW: 131072,
    },
  }),
};

type CommonJs = (...args: unknown[]) => void;

function commonJs(source: string): CommonJs {
  // The package's CommonJS files, evaluated as Node would.
  return new Function(
    'module',
    'exports',
    'require',
    'process',
    '__dirname',
    '__filename',
    source,
  ) as CommonJs;
}

/**
 * Loads sherpa-onnx's WebAssembly build from `baseUrl` (its .js, .wasm and asr .js files), in a
 * worker. `files` are the model files its configuration names, by absolute path.
 */
export async function loadSherpaWasm(baseUrl: string, files: Map<string, Uint8Array>): Promise<SherpaWasm> {
  const get = (name: string) => fetch(`${baseUrl}${name}`);
  const [loaderSource, asrSource, wasm] = await Promise.all([
    get('sherpa-onnx-wasm-nodejs.js').then((r) => r.text()),
    get('sherpa-onnx-asr.js').then((r) => r.text()),
    get('sherpa-onnx-wasm-nodejs.wasm').then(async (r) => new Uint8Array(await r.arrayBuffer())),
  ]);
  // The build compiles its module synchronously, which a browser allows in a worker only.
  files.set(`${DIR}/sherpa-onnx-wasm-nodejs.wasm`, wasm);
  const fs = memoryFs(files);
  const require = (name: string) => {
    if (name === 'fs') return fs;
    if (name === 'path') return pathShim;
    if (name === 'crypto') return { randomFillSync: (view: Uint8Array) => crypto.getRandomValues(view) };
    throw new Error(`The sherpa-onnx shim has no module "${name}".`);
  };
  const loader: { exports: unknown } = { exports: {} };
  const global = globalThis as { process?: unknown };
  // The loader tells Node from a browser by globalThis.process, once, as it starts.
  global.process = processShim;
  try {
    commonJs(loaderSource)(loader, loader.exports, require, processShim, DIR, `${DIR}/sherpa.js`);
    const wasmModule: Record<string, unknown> = {};
    await (loader.exports as (m: unknown) => Promise<unknown>)(wasmModule);
    const asr: { exports: { createOnlineRecognizer?: (m: unknown, c: unknown) => SherpaRecognizer } } = {
      exports: {},
    };
    commonJs(asrSource)(asr, asr.exports, require, processShim, DIR, `${DIR}/asr.js`);
    const create = asr.exports.createOnlineRecognizer!;
    return { createOnlineRecognizer: (config) => create(wasmModule, config) };
  } finally {
    delete global.process;
  }
}
