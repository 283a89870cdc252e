// Placeholder: the fixture service is being built.
import { createServer } from "node:http";
const port = Number(process.env.PORT ?? 8787);
createServer((_q, r) => r.writeHead(503).end()).listen(port, "127.0.0.1");
