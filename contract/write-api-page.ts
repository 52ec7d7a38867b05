// Writes API.md beside this file from the contract: `npm run api-page`.
import { writeFileSync } from 'node:fs';
import { apiPage } from './api-page.js';

writeFileSync(new URL('./API.md', import.meta.url), apiPage());
