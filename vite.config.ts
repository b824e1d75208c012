import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { rpxPlugin } from './build/rpx';

export const alias = {
  '@': fileURLToPath(new URL('./app', import.meta.url)),
  '@model': fileURLToPath(new URL('./model', import.meta.url)),
};

// The app is built from app/ into dist/app, which the server serves.
export default defineConfig({
  root: 'app',
  base: '/',
  plugins: [vue(), rpxPlugin()],
  resolve: { alias },
  build: { outDir: '../dist/app', emptyOutDir: true },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080', '/content': 'http://127.0.0.1:8080' } },
});
