// Serves the production build on http://localhost:4173 (PORT overrides it) and prints the URL.
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({ preview: { port, strictPort: true, host: 'localhost' } });
console.log(`Кельвера: http://localhost:${port}/`);
server.printUrls();
