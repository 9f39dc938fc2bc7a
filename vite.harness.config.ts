import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

/** The simulated host, built apart from the module so that the module's package never carries it. */
export default defineConfig({
  base: '/',
  plugins: [preact()],
  build: {
    target: 'es2019',
    outDir: 'dist-harness',
    rollupOptions: { input: { harness: 'harness.html' } },
  },
});
