// Test-only page: hands the database handle to Playwright.
import { DbInstance } from '@/modules/db_instance';
import '@/modules/db_tables';
import { DefaultLogOutput } from '@/utils/log/log_service';

declare global {
  interface Window {
    __db: typeof DbInstance;
    __dbLog: () => string[];
  }
}

window.__db = DbInstance;
// Maps the ring on each call, so a test sees the lines held at that moment, not those at page
// load.
window.__dbLog = () => DefaultLogOutput.ring.map((r) => r.line);
document.getElementById('status')!.textContent = 'ready';
