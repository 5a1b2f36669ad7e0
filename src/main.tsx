import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';
import { main } from './startup';

// The test build carries the browser test hook; the condition is fixed at build time, so a production build
// drops the hook entirely.
if (import.meta.env.MODE === 'test') {
  await import('./testing/testHook').then((m) => m.installTestHook());
}

void main({ container: document.getElementById('root') });
