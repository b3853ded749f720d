// Bundles the server into one ES module, so that `npm start` runs plain JavaScript.
// The packages go in too: one file loads far faster than the hundreds of modules they are
// made of. Outside stay those loaded only when needed, and PGlite, which finds its
// WebAssembly beside itself and runs on a thread of its own (src/store/pglite-worker.mjs).
import { readFileSync, rmSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const outdir = `${serverDir}dist`;

// Files find their data next to themselves (../../client/dist, ../../assets/…); each keeps
// its own location, written relative to the bundle so the tree can move.
const ownLocation = {
  name: 'own-location',
  setup(build) {
    build.onLoad({ filter: /\.ts$/ }, (args) => {
      const source = readFileSync(args.path, 'utf8');
      if (!source.includes('import.meta.url')) return undefined;
      const fromBundle = relative(outdir, args.path).replaceAll('\\', '/');
      const here = `new URL(${JSON.stringify(fromBundle)}, import.meta.url).href`;
      return { contents: source.replaceAll('import.meta.url', here), loader: 'ts' };
    });
  },
};

// Chunks of an earlier build would stay beside the new ones.
rmSync(outdir, { recursive: true, force: true });
await build({
  entryPoints: [`${serverDir}src/main.ts`],
  outdir,
  // The start's own few modules load first; the rest is a chunk of its own, imported once the
  // database has started opening.
  splitting: true,
  // A third less source for V8 to read at every start; names stay, so stack traces still say
  // which function.
  minifyWhitespace: true,
  minifySyntax: true,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: ['@electric-sql/pglite', 'pg', 'livekit-server-sdk'],
  // The packages written as CommonJS require Node's own modules.
  banner: {
    js: "import { createRequire as createRequireOfBundle } from 'node:module';\nconst require = createRequireOfBundle(import.meta.url);",
  },
  plugins: [ownLocation],
  logLevel: 'warning',
});
