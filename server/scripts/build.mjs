// Bundles the server into one ES module, so that `npm start` runs plain JavaScript.
// Packages stay outside the bundle; the workspace's contract (TypeScript source) goes in.
import { readFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const outfile = `${serverDir}dist/main.js`;
const pkg = JSON.parse(readFileSync(`${serverDir}package.json`, 'utf8'));

// Files find their data next to themselves (../../client/dist, ../../assets/…); each keeps
// its own location, written relative to the bundle so the tree can move.
const ownLocation = {
  name: 'own-location',
  setup(build) {
    build.onLoad({ filter: /\.ts$/ }, (args) => {
      const source = readFileSync(args.path, 'utf8');
      if (!source.includes('import.meta.url')) return undefined;
      const fromBundle = relative(dirname(outfile), args.path).replaceAll('\\', '/');
      const here = `new URL(${JSON.stringify(fromBundle)}, import.meta.url).href`;
      return { contents: source.replaceAll('import.meta.url', here), loader: 'ts' };
    });
  },
};

await build({
  entryPoints: [`${serverDir}src/main.ts`],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: Object.keys(pkg.dependencies ?? {}),
  plugins: [ownLocation],
  logLevel: 'warning',
});
