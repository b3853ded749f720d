// A profiling build of one page that mounts the real game screen over fake holders, so that
// the once-a-second rebuild can be timed with <Profiler> in a browser.
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';

const countedSeat = fileURLToPath(new URL('./counted-seat.tsx', import.meta.url));

/** The table gets a seat that counts its renders; everything else imports the real one. */
function countSeatRenders(): Plugin {
  return {
    name: 'count-seat-renders',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source !== './Seat' ||
        importer === undefined ||
        !importer.endsWith('/table/GameTable.tsx')
      )
        return null;
      return countedSeat;
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  plugins: [countSeatRenders(), react(), Icons({ compiler: 'jsx', jsx: 'react' })],
  resolve: {
    // The profiling renderer: <Profiler> times commits in an otherwise production build.
    alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }],
  },
  // Function names are kept so that the render census can name the components.
  build: { target: 'es2022', rolldownOptions: { output: { keepNames: true } } },
});
