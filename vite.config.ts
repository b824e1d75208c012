import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { localFontsPlugin } from './build/local-fonts';
import { rpxNodeTransform, rpxPlugin } from './build/rpx';
import { precompress } from './build/precompress';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { badBuildSettings } from './app/buildSettings';
import { dependencyRewrites } from './build/dependency-rewrites';
import { chunkGroups } from './build/chunks';

export const alias = {
  '@': fileURLToPath(new URL('./app', import.meta.url)),
  '@model': fileURLToPath(new URL('./model', import.meta.url)),
};

// The control kit's components are imported where a view uses them, each with its own styles.
export const appPlugins = () => [
  vue({ template: { compilerOptions: { nodeTransforms: [rpxNodeTransform] } } }),
  Components({ resolvers: [VantResolver()], dts: false }),
  rpxPlugin(),
  localFontsPlugin(),
];

// The app is built from app/ into dist/app, which the server serves. A bad
// build setting stops the build, naming the variable.
export default defineConfig(({ mode }) => {
  const bad = badBuildSettings({ ...loadEnv(mode, 'app', 'VITE_'), ...process.env });
  if (bad.length) throw new Error(`Invalid build settings: ${bad.join('; ')}`);
  return {
    root: 'app',
    base: '/',
    plugins: [...appPlugins(), dependencyRewrites(), precompress()],
    resolve: { alias },
    // Every view is a <script setup> component: the options API, the devtools
    // hooks and the hydration mismatch details stay out of the build.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    // The manifest (dist/app/.vite/, never served) tells the bench which files a first load fetches.
    build: {
      outDir: '../dist/app',
      emptyOutDir: true,
      manifest: true,
      // The browsers the app runs in preload modules themselves.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: { groups: chunkGroups(fileURLToPath(new URL('./app', import.meta.url))) },
        },
      },
    },
    server: {
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/files': 'http://127.0.0.1:8080',
        '/content': 'http://127.0.0.1:8080',
        '/durvelajiakao': 'http://127.0.0.1:8080',
      },
    },
  };
});
