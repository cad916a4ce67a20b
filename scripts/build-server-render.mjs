// Bundles the server's drawing of the web's first visit (src/shell/server-render.tsx) for Node,
// into the export it serves: node scripts/build-server-render.mjs <export folder>.
// The browser's bundle and this one read the same sources, the same build-time settings and the
// same asset addresses, so the server's page is the one the browser would draw.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.resolve(process.argv[2] ?? 'dist');
if (!fs.existsSync(path.join(out, 'index.html'))) {
  console.error(`build-server-render: no web export in ${out}`);
  process.exit(1);
}

// EXPO_PUBLIC_ settings are fixed at build time, as the export's bundler fixes them.
const define = {
  __DEV__: 'false',
  'process.env.NODE_ENV': '"production"',
  'process.env.EXPO_OS': '"web"',
};
for (const [k, v] of Object.entries(process.env)) if (k.startsWith('EXPO_PUBLIC_')) define[`process.env.${k}`] = JSON.stringify(v);

// Pictures bundled with the app are served from the export under /assets/<path>/<name>.<md5>.<ext>.
const assets = {
  name: 'assets',
  setup(b) {
    b.onLoad({ filter: /\.(png|jpe?g|gif|webp|ttf|woff2?|wasm|mp4)$/ }, (args) => {
      const bytes = fs.readFileSync(args.path);
      const hash = createHash('md5').update(bytes).digest('hex');
      const rel = path.relative(root, path.dirname(args.path)).split(path.sep).join('/');
      const ext = path.extname(args.path);
      const uri = `/assets/${rel}/${path.basename(args.path, ext)}.${hash}${ext}`;
      return { contents: `module.exports = { uri: ${JSON.stringify(uri)} };`, loader: 'js' };
    });
  },
};

// The app takes the query cache's parts file by file (see metro.config.js); the package lists
// only its index, so they are resolved here the same way, to the files the index itself loads.
const queryCoreParts = '@tanstack/query-core/build/modern/';
const queryCoreDir = path.join(root, 'node_modules', '@tanstack', 'query-core', 'build', 'modern');
const cacheParts = {
  name: 'query-core-parts',
  setup(b) {
    b.onResolve({ filter: /^@tanstack\/query-core\/build\/modern\// }, (args) => ({ path: path.join(queryCoreDir, args.path.slice(queryCoreParts.length)) }));
  },
};

await build({
  entryPoints: [path.join(root, 'src/shell/server-render.tsx')],
  outfile: path.join(out, '_server', 'render.cjs'),
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  jsx: 'automatic',
  logLevel: 'warning',
  minify: false,
  define,
  mainFields: ['react-native', 'browser', 'module', 'main'],
  conditions: ['react-native', 'browser', 'import', 'default'],
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'],
  alias: {
    'react-native': 'react-native-web',
    // The server draws for a guest: its store holds no token and keeps nothing.
    '@react-native-async-storage/async-storage': path.join(root, 'src/shell/server-storage.ts'),
  },
  loader: { '.js': 'jsx' },
  plugins: [assets, cacheParts],
});
console.log(`build-server-render: ${path.relative(process.cwd(), path.join(out, '_server', 'render.cjs'))}`);
