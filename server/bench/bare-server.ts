import Fastify from 'fastify';

// The floor for the figures: Fastify answering a fixed JSON body with no work behind it.
const app = Fastify({ logger: false });
app.get('/bare', async () => ({ data: [] }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.send?.('ready');
