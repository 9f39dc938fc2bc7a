import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { buildPolicy, versionMeta } from './vite.config';

/** Opened from file:// like the module, so one classic script: a module script is refused there. */
function classicScript(): Plugin {
  return {
    name: 'classic-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
          .replace(/ crossorigin(?=[ >])/g, ''),
    },
  };
}

/**
 * The conformance page an app developer opens in his WebView in place of the module. Built apart, into the
 * same dist/ after the module, so that the module's own bundle stays as it is; its files keep to their own
 * folder.
 */
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    publicDir: false,
    plugins: [preact(), buildPolicy(env), versionMeta(), classicScript()],
    build: {
      target: 'es2019',
      outDir: 'dist',
      emptyOutDir: false,
      assetsDir: 'conformance-assets',
      modulePreload: false,
      cssCodeSplit: false,
      rollupOptions: {
        input: { conformance: 'conformance.html' },
        output: { format: 'iife' },
      },
    },
  };
});
