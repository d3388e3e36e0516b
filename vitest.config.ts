import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { SHOP_ZONE, shopClockOffset } from './devserver/shop_clock.ts';

// the test processes start from here and inherit the shop's zone and the run's clock
process.env.TZ = SHOP_ZONE;
shopClockOffset();

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/unit/shop_clock_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
