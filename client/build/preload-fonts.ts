import type { Plugin } from 'vite';

/**
 * Preloads the font files the first screens draw, so that they arrive beside the script and
 * the first paint already has them: no swap, no shift.
 */
export function preloadFonts(sources: readonly string[]): Plugin {
  return {
    name: 'virtaka-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        return sources.map((source) => {
          const asset = Object.values(bundle).find(
            (output) =>
              output.type === 'asset' &&
              output.originalFileNames.some((name) => name.endsWith(source)),
          );
          if (!asset) throw new Error(`No built file for the preloaded font ${source}`);
          return {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `/${asset.fileName}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}
