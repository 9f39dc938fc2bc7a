import preact from '@preact/preset-vite';
import { defineConfig, loadEnv } from 'vite';
import { buildPolicy, classicScript, FLOOR_TARGET, versionMeta } from './vite.config.ts';

/**
 * The conformance page an app developer opens in his WebView in place of the module. Built apart, into the
 * same dist/ after the module, so that the module's own bundle stays as it is; its files keep to their own
 * folder. Like the module: one classic script for file://, the module's floor and its policy.
 */
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    publicDir: false,
    plugins: [preact(), buildPolicy(env), versionMeta(), classicScript()],
    build: {
      target: FLOOR_TARGET,
      cssTarget: FLOOR_TARGET,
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
