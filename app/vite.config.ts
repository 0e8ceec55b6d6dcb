import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served by the back end in production (same origin); in development Vite proxies the back end's paths.
const backend = process.env.BACKEND_URL || 'http://127.0.0.1:3000';
const proxied = ['/api', '/public', '/push', '/dev', '/links', '/l/', '/app-config.json', '/privacypolicy', '/termsOfUse', '/health'];

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, ws: p === '/push' }])),
  },
});
